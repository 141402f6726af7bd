import { useState } from 'react';
import { IonIcon, IonItem, IonList, IonPopover } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { tr } from '../localization/localization';
import './global_menu_button.css';

/** One entry of a three-dot menu. */
export interface GlobalMenuItem {
  title: string;
  icon: string;
  onTap: () => void;
  color?: string;
}

/** The three-dot button that opens a small menu; choosing an entry calls its action. */
export function GlobalMenuButton({
  items,
  icon = ellipsisVertical,
  iconSize = 20,
  padding = 0,
}: {
  items: readonly GlobalMenuItem[];
  icon?: string;
  iconSize?: number;
  padding?: number;
}) {
  const [event, setEvent] = useState<Event | undefined>(undefined);
  return (
    <>
      <button
        type="button"
        className="app-menu-button"
        style={{ padding }}
        aria-label={tr('menu')}
        aria-haspopup="menu"
        onClick={(e) => {
          e.stopPropagation();
          setEvent(e.nativeEvent);
        }}
      >
        <IonIcon icon={icon} style={{ fontSize: iconSize }} aria-hidden="true" />
      </button>
      <IonPopover
        isOpen={event !== undefined}
        event={event}
        className="app-menu-popover"
        onDidDismiss={() => setEvent(undefined)}
      >
        <IonList role="menu" lines="none">
          {items.map((item, i) => (
            <IonItem
              key={i}
              button
              detail={false}
              role="menuitem"
              className="app-menu-item"
              style={item.color ? { ['--app-menu-item-color' as string]: item.color } : undefined}
              onClick={() => {
                setEvent(undefined);
                item.onTap();
              }}
            >
              <IonIcon icon={item.icon} className="app-menu-item-icon" aria-hidden="true" />
              <span className="app-menu-item-title">{item.title}</span>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}

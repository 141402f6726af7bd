import { useState, type ReactNode, type Ref } from 'react';
import { IonIcon, IonItem, IonList, IonPopover } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { tr } from '../localization/localization';
import { TintedIcon } from '@/view/widgets/tinted_icon';
import './global_menu_button.css';

/** One entry of a three-dot menu. */
export interface GlobalMenuItem {
  title: string;
  /** An ionicon, or a picture of the entry's own in its place. */
  icon: string | ReactNode;
  onTap: () => void;
  color?: string;
}

/**
 * The three-dot button that opens a small menu; choosing an entry calls its action. `children`
 * draw another button face in place of the dots, named by `label`.
 */
export function GlobalMenuButton({
  items,
  icon = ellipsisVertical,
  iconSize = 20,
  padding = 0,
  label,
  className = 'app-menu-button',
  menuClassName,
  buttonRef,
  children,
}: {
  items: readonly GlobalMenuItem[];
  icon?: string;
  iconSize?: number;
  padding?: number;
  label?: string;
  className?: string;
  /** A class of the menu's popover besides its own. */
  menuClassName?: string;
  buttonRef?: Ref<HTMLButtonElement>;
  children?: ReactNode;
}) {
  const [event, setEvent] = useState<Event | undefined>(undefined);
  // The popover is in the page only from the tap until it has closed: a long list of rows keeps
  // one closed button each, not a popover each.
  const [mounted, setMounted] = useState(false);
  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        className={className}
        style={{ padding }}
        aria-label={label ?? tr('menu')}
        aria-haspopup="menu"
        onClick={(e) => {
          e.stopPropagation();
          setEvent(e.nativeEvent);
          setMounted(true);
        }}
      >
        {children ?? <TintedIcon src={icon} width={iconSize} />}
      </button>
      {mounted && (
        <IonPopover
          // The popover is drawn elsewhere in the page but is this button's child in the view
          // tree, so its taps (an entry, the backdrop) would reach the row too and open it.
          onClick={(e) => e.stopPropagation()}
          isOpen={event !== undefined}
          event={event}
          className={menuClassName ? `app-menu-popover ${menuClassName}` : 'app-menu-popover'}
          onDidDismiss={() => {
            setEvent(undefined);
            setMounted(false);
          }}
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
                {typeof item.icon === 'string' ? (
                  <IonIcon icon={item.icon} className="app-menu-item-icon" aria-hidden="true" />
                ) : (
                  item.icon
                )}
                <span className="app-menu-item-title">{item.title}</span>
              </IonItem>
            ))}
          </IonList>
        </IonPopover>
      )}
    </>
  );
}

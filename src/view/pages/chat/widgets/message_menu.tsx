import { useSyncExternalStore, type ReactNode } from 'react';
import './message_menu.css';

export interface MenuItem {
  readonly value: string;
  readonly label: ReactNode;
}

interface ShownMenu {
  readonly items: readonly MenuItem[];
  readonly onSelected: (value: string) => void;
  readonly left: number;
  readonly top: number;
}

const MENU_WIDTH = 180;
const ITEM_HEIGHT = 40;

/**
 * Where the menu stands: at 300 by 600, moved in from the right on a narrow screen and up from
 * the bottom when it would not fit; it does not follow the tap.
 */
export function menuPlacement(
  screen: { width: number; height: number; right: number; bottom: number },
  itemCount: number,
): { left: number; top: number } {
  let left = 300;
  let top = 600;
  if (screen.width - screen.right < 480) left = screen.width - MENU_WIDTH - 8 - screen.right;
  const height = itemCount * ITEM_HEIGHT + 16;
  if (top + height > screen.height - screen.bottom)
    top = screen.height - height - 8 - screen.bottom;
  return { left, top };
}

let shown: ShownMenu | null = null;
const listeners = new Set<() => void>();
const announce = () => {
  for (const listener of [...listeners]) listener();
};

/** The one message menu of the app: showing one removes any other. */
export const CustomContextMenu = {
  show(items: readonly MenuItem[], onSelected: (value: string) => void): void {
    const insets = getComputedStyle(document.documentElement);
    const inset = (name: string) => Number.parseFloat(insets.getPropertyValue(name)) || 0;
    const place = menuPlacement(
      {
        width: window.innerWidth,
        height: window.innerHeight,
        right: inset('--ion-safe-area-right'),
        bottom: inset('--ion-safe-area-bottom'),
      },
      items.length,
    );
    shown = { items, onSelected, ...place };
    announce();
  },
  hide(): void {
    if (shown === null) return;
    shown = null;
    announce();
  },
};

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** Draws the menu now shown: a transparent layer over the screen and the card at its place. */
export function MessageMenuHost() {
  const menu = useSyncExternalStore(subscribe, () => shown);
  if (!menu) return null;
  return (
    <div className="chat-menu-layer" onClick={() => CustomContextMenu.hide()}>
      <div
        className="chat-menu-card"
        role="menu"
        style={{ left: menu.left, top: menu.top }}
        onClick={(e) => e.stopPropagation()}
      >
        {menu.items.map((item) => (
          <button
            key={item.value}
            type="button"
            role="menuitem"
            className="chat-menu-item"
            onClick={() => {
              CustomContextMenu.hide();
              menu.onSelected(item.value);
            }}
          >
            {item.label}
          </button>
        ))}
      </div>
    </div>
  );
}

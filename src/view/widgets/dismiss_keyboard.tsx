import type { MouseEvent, ReactNode } from 'react';

const EDITABLE =
  'input, textarea, select, [contenteditable="true"], ion-input, ion-textarea, ion-searchbar';

function isEditable(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && el.matches(EDITABLE);
}

/**
 * A tap on the child closes the keyboard, but only while a field inside it has the focus and the
 * tap did not land on a field; otherwise the tap does nothing.
 */
export function DismissKeyboard({ children }: { children?: ReactNode }) {
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const active = document.activeElement;
    if (!isEditable(active) || !e.currentTarget.contains(active)) return;
    if (e.target instanceof Element && e.target.closest(EDITABLE)) return;
    active.blur();
  };
  return (
    <div className="app-dismiss-keyboard" onClick={onClick}>
      {children}
    </div>
  );
}

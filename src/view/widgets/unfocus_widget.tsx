import type { MouseEvent, ReactNode } from 'react';

const FIELD =
  'input, textarea, select, [contenteditable="true"], ion-input, ion-textarea, ion-searchbar';

/** A tap anywhere on the child outside a field takes the focus away, so the keyboard closes. */
export function UnfocusWidget({ children }: { children?: ReactNode }) {
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    if (e.target instanceof Element && e.target.closest(FIELD)) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  };
  return (
    <div className="app-unfocus" onClick={onClick}>
      {children}
    </div>
  );
}

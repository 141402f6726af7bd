/**
 * Enter in a one-line field, as a phone's form takes it: the focus moves to the next field of the
 * page or dialog, and on the last one the screen's main button is pressed, when it may be.
 */
export function enterMovesOn(from: HTMLElement): void {
  const root = from.closest('ion-modal, .ion-page') ?? document.body;
  const fields = [...root.querySelectorAll<HTMLElement>('input, textarea')].filter(
    (el) =>
      !(el as HTMLInputElement).disabled &&
      !(el as HTMLInputElement).readOnly &&
      (el as HTMLInputElement).type !== 'hidden' &&
      el.checkVisibility({ visibilityProperty: true }),
  );
  const next = fields[fields.indexOf(from) + 1];
  if (next) {
    next.focus();
    return;
  }
  const main = [...root.querySelectorAll<HTMLElement>('.app-main-button')].find(
    (el) =>
      !el.classList.contains('button-disabled') && el.checkVisibility({ visibilityProperty: true }),
  );
  main?.click();
}

/**
 * What a bottom toast must sit above so it hides no control a user may need next: the highest of
 * the tab bar and the main buttons shown in the lower half of the screen (a wrong password's toast
 * would otherwise cover "Log in", a link error's the tab bar). None: the screen's own bottom.
 */
export function toastAnchor(root: ParentNode = document): HTMLElement | undefined {
  const half = window.innerHeight / 2;
  let best: HTMLElement | undefined;
  let bestTop = Infinity;
  for (const el of root.querySelectorAll<HTMLElement>('ion-tab-bar, .app-main-button')) {
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    const { top, height } = el.getBoundingClientRect();
    if (height > 0 && top >= half && top < bestTop) {
      best = el;
      bestTop = top;
    }
  }
  return best;
}

import { useLayoutEffect, type RefObject } from 'react';

/** A page the nav is still bringing in: it is not yet in the document or not yet shown. */
function entering(el: HTMLElement): boolean {
  if (!el.isConnected) return true;
  const page = el.closest('.ion-page');
  return page?.classList.contains('ion-page-invisible') ?? false;
}

/**
 * Focuses the element once its page has entered. A field that asks for focus while the nav is
 * still placing its page is not in the document yet, so the browser drops the request and typed
 * keys go nowhere; the nav's "ionViewDidEnter" does not bubble, so it is caught on its way down.
 */
export function useFocusOnEnter(ref: RefObject<HTMLElement | null>, enabled = true): void {
  // In the commit, as the autofocus attribute would: the field has the focus before any key.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!enabled || !el) return;
    if (!entering(el)) {
      el.focus();
      return;
    }
    const onEnter = (event: Event) => {
      if (!(event.target instanceof Node) || !event.target.contains(el)) return;
      document.removeEventListener('ionViewDidEnter', onEnter, true);
      el.focus();
    };
    document.addEventListener('ionViewDidEnter', onEnter, true);
    return () => document.removeEventListener('ionViewDidEnter', onEnter, true);
  }, [ref, enabled]);
}

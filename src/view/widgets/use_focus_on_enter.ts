import { useEffect, type RefObject } from 'react';

/** Frames to wait for a page that is still being placed or revealed before giving up. */
const TRIES = 30;

/**
 * Focuses the element once it can take the focus, and again each time its page enters. A field
 * that asks for focus while the nav is still placing its page (or a lazy page is still revealing
 * its content) loses it, so typed keys went nowhere; the nav's "ionViewDidEnter" does not bubble,
 * so it is caught on its way down.
 */
export function useFocusOnEnter(ref: RefObject<HTMLElement | null>, enabled = true): void {
  useEffect(() => {
    const el = ref.current;
    if (!enabled || !el) return;
    let frame = 0;
    let tries = 0;
    const attempt = () => {
      el.focus();
      if (document.activeElement !== el && ++tries < TRIES) frame = requestAnimationFrame(attempt);
    };
    attempt();
    const onEnter = (event: Event) => {
      if (event.target instanceof Node && event.target.contains(el)) el.focus();
    };
    document.addEventListener('ionViewDidEnter', onEnter, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('ionViewDidEnter', onEnter, true);
    };
  }, [ref, enabled]);
}

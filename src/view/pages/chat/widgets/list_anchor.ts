/**
 * Keeps the conversation's place when rows come in above: just before the change it remembers the
 * first message in view and where it stands, and after it puts that message back, for a few frames
 * while the new rows above are measured. It reads the page itself: rows measured since the last
 * scroll may have moved what is in view.
 */
export class ListAnchor {
  private held: { id: string; top: number } | null = null;
  private restoring = 0;
  private frame: number | undefined;

  private elements: { list: HTMLElement | null; scroller: HTMLElement | null } = {
    list: null,
    scroller: null,
  };

  /** The list's element and the element that scrolls it, once drawn. */
  attach(list: HTMLElement | null, scroller: HTMLElement | null): void {
    this.elements = { list, scroller };
  }

  /** Remembers the first message in view (not while putting one back). Call it before a change. */
  read(): void {
    if (this.restoring > 0) return;
    const { list, scroller } = this.elements;
    if (!list || !scroller) return;
    const top = scroller.getBoundingClientRect().top;
    for (const row of list.querySelectorAll<HTMLElement>('.chat-item[data-message-id]')) {
      const box = row.getBoundingClientRect();
      if (box.bottom > top + 1 && row.dataset.messageId) {
        this.held = { id: row.dataset.messageId, top: box.top };
        return;
      }
    }
  }

  /** Puts the remembered message back where it stood, now and over the next frames. */
  restore(frames = 8): void {
    this.cancel();
    this.restoring = frames;
    const step = () => {
      this.put();
      this.restoring--;
      this.frame = this.restoring > 0 ? requestAnimationFrame(step) : undefined;
    };
    step();
  }

  cancel(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.restoring = 0;
  }

  private put(): void {
    const held = this.held;
    const { list, scroller } = this.elements;
    if (!held || !list || !scroller) return;
    const row = list.querySelector<HTMLElement>(`[data-message-id="${CSS.escape(held.id)}"]`);
    if (!row) return;
    const drift = row.getBoundingClientRect().top - held.top;
    if (Math.abs(drift) >= 1) scroller.scrollTop += drift;
  }
}

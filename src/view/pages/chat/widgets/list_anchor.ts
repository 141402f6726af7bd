/**
 * Keeps the conversation's place when rows come in above: it remembers the first message in view
 * and where it stood, and after a change puts it back, for a few frames while the new rows above
 * are measured. Scrolls it causes itself do not move what it remembers.
 */
export class ListAnchor {
  private held: { id: string; top: number } | null = null;
  private restoring = 0;
  private frame: number | undefined;

  constructor(
    private readonly list: () => HTMLElement | null,
    private readonly scroller: () => HTMLElement | null,
  ) {}

  /** Remembers the first message in view (not while putting one back). */
  read(): void {
    if (this.restoring > 0) return;
    const list = this.list();
    const scroller = this.scroller();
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
    const list = this.list();
    const scroller = this.scroller();
    if (!held || !list || !scroller) return;
    const row = list.querySelector<HTMLElement>(`[data-message-id="${CSS.escape(held.id)}"]`);
    if (!row) return;
    const drift = row.getBoundingClientRect().top - held.top;
    if (Math.abs(drift) >= 1) scroller.scrollTop += drift;
  }
}

import { SecureMode } from '../secure_mode/secure_mode';

/** What the rule switches; `SecureMode` in the app. */
export interface ScreenshotBlock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

const DEBOUNCE_MS = 50;

/**
 * Decides whether the screenshot block is lifted: only while a room that allows screenshots is
 * open and the first tab is selected. Calls within 50 ms make one decision from the state current
 * when it is taken. `enterRoom` completes once the decision that covers it has been applied: its
 * own, or the newer one that replaced it, or `exitRoom`'s, so no caller waits for ever.
 */
export class ScreenshotPermissionManager {
  private static current: ScreenshotPermissionManager | undefined;
  static get instance(): ScreenshotPermissionManager {
    ScreenshotPermissionManager.current ??= new ScreenshotPermissionManager();
    return ScreenshotPermissionManager.current;
  }

  private inRoom = false;
  private roomAllows = false;
  private currentTab = 0;
  private pending: ReturnType<typeof setTimeout> | undefined;
  /** `enterRoom` calls waiting for the next decision. */
  private waiting: (() => void)[] = [];

  constructor(private readonly block: ScreenshotBlock = SecureMode) {}

  enterRoom(canMakeScreenshot: boolean): Promise<void> {
    this.inRoom = true;
    this.roomAllows = canMakeScreenshot;
    const decided = new Promise<void>((resolve) => this.waiting.push(resolve));
    this.schedule();
    return decided;
  }

  async exitRoom(): Promise<void> {
    this.inRoom = false;
    this.roomAllows = false;
    const waiting = this.takeWaiting();
    try {
      await this.block.enable();
    } finally {
      waiting.forEach((resolve) => resolve());
    }
  }

  async onTabChanged(index: number): Promise<void> {
    this.currentTab = index;
    this.schedule();
  }

  private schedule(): void {
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = setTimeout(() => {
      this.pending = undefined;
      const waiting = this.takeWaiting();
      const lift = this.inRoom && this.roomAllows && this.currentTab === 0;
      void (lift ? this.block.disable() : this.block.enable()).finally(() =>
        waiting.forEach((resolve) => resolve()),
      );
    }, DEBOUNCE_MS);
  }

  private takeWaiting(): (() => void)[] {
    const waiting = this.waiting;
    this.waiting = [];
    return waiting;
  }
}

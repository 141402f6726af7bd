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
 * when it is taken.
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

  constructor(private readonly block: ScreenshotBlock = SecureMode) {}

  async enterRoom(canMakeScreenshot: boolean): Promise<void> {
    this.inRoom = true;
    this.roomAllows = canMakeScreenshot;
    this.schedule();
  }

  async exitRoom(): Promise<void> {
    this.inRoom = false;
    this.roomAllows = false;
    await this.block.enable();
  }

  async onTabChanged(index: number): Promise<void> {
    this.currentTab = index;
    this.schedule();
  }

  private schedule(): void {
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = setTimeout(() => {
      this.pending = undefined;
      const lift = this.inRoom && this.roomAllows && this.currentTab === 0;
      void (lift ? this.block.disable() : this.block.enable());
    }, DEBOUNCE_MS);
  }
}

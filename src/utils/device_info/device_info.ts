import { createDevicePlatform, type DevicePlatform } from '@/platform/device';
import { log } from '@/core/logger/logger';

export const UNDEFINED_ID = 'undefined id';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The physical pixel size of the app's view now. */
function measureScreen(): ScreenSize {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  const ratio = window.devicePixelRatio || 1;
  return { width: window.innerWidth * ratio, height: window.innerHeight * ratio };
}

/**
 * The facts the app reports about the device, collected once at start-up by `init`. The screen
 * size is taken when the object is made and does not follow later rotations or resizes.
 */
export class DeviceInfo {
  private static _instance: DeviceInfo | undefined;

  static get instance(): DeviceInfo {
    return (DeviceInfo._instance ??= new DeviceInfo());
  }

  /** Tests install their own. */
  static set instance(value: DeviceInfo) {
    DeviceInfo._instance = value;
  }

  readonly screenSize: ScreenSize;
  private facts: { id: string; model: string; os: string } | undefined;

  constructor(
    private readonly platform: DevicePlatform = createDevicePlatform(),
    screenSize: ScreenSize = measureScreen(),
  ) {
    this.screenSize = screenSize;
  }

  private read<K extends 'id' | 'model' | 'os'>(key: K): string {
    if (!this.facts) throw new Error(`DeviceInfo.${key} read before DeviceInfo.init completed`);
    return this.facts[key];
  }

  get id(): string {
    return this.read('id');
  }
  get model(): string {
    return this.read('model');
  }
  get os(): string {
    return this.read('os');
  }

  /**
   * Fills `id`, `model` and `os`. Only the identifier lookup is guarded; a failure to read the
   * device's facts fails `init` (and with it start-up).
   */
  async init(): Promise<void> {
    let id = UNDEFINED_ID;
    try {
      id = (await this.platform.getId()) || UNDEFINED_ID;
    } catch {
      id = UNDEFINED_ID;
    }
    const { model, os } = await this.platform.getInfo();
    this.facts = { id, model, os };
    const { width, height } = this.screenSize;
    log(`${os}: ${id} | ${model} | ${width} | ${height}`, { name: 'DeviceInfo' });
  }
}

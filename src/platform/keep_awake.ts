import { KeepAwake as CapKeepAwake } from '@capacitor-community/keep-awake';
import { isNativePlatform } from './is_native';

/**
 * Keeping the screen on while something plays: the keep-awake plugin on phones, the Screen Wake
 * Lock API in browsers. Where neither serves the screen may dim, which loses nothing.
 */
export interface KeepAwake {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** Phones: the platform's own flag (a window flag on Android, the idle timer on iOS). */
export class CapacitorKeepAwake implements KeepAwake {
  async keepAwake(): Promise<void> {
    await CapKeepAwake.keepAwake().catch(() => undefined);
  }
  async allowSleep(): Promise<void> {
    await CapKeepAwake.allowSleep().catch(() => undefined);
  }
}

export class WakeLockKeepAwake implements KeepAwake {
  private sentinel: WakeLockSentinelLike | null = null;
  private wanted = false;

  constructor(private readonly lock: WakeLockLike | undefined = wakeLockOf()) {}

  async keepAwake(): Promise<void> {
    this.wanted = true;
    if (!this.lock || (this.sentinel && !this.sentinel.released)) return;
    try {
      const sentinel = await this.lock.request('screen');
      // Let go at once when playback stopped while the request was on its way.
      if (!this.wanted) await sentinel.release();
      else this.sentinel = sentinel;
    } catch {
      // Refused (a hidden page, a policy): the screen may dim, nothing else is lost.
    }
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel && !sentinel.released) await sentinel.release().catch(() => undefined);
  }
}

function wakeLockOf(): WakeLockLike | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
}

let current: KeepAwake | null = null;

export function getKeepAwake(): KeepAwake {
  current ??= isNativePlatform() ? new CapacitorKeepAwake() : new WakeLockKeepAwake();
  return current;
}

import { Cubit } from '@/core/bloc';
import { sl } from '@/di/registry';
import { PreferencesToken } from '@/di/tokens';
import { getInt, setInt, type PreferencesStore } from '@/platform/preferences';
import { TFA_CODE_LIFETIME_MS, TFA_END_TIME_PREFERENCE } from './tfa_code';

/**
 * The end of the e-mailed code's lifetime, in milliseconds since the epoch: undefined while the
 * stored end is read, null once the code has expired.
 */
export type TfaCodeState = number | null | undefined;

/** The code's lifetime: kept in the preferences, so a restart goes on counting the same code. */
export class TfaCodeCubit extends Cubit<TfaCodeState> {
  constructor(
    private readonly now: () => number = Date.now,
    private readonly preferences: PreferencesStore = sl.get(PreferencesToken),
  ) {
    super(undefined);
  }

  /** Reads the stored end, or starts a fresh lifetime and stores its end. */
  async start(): Promise<void> {
    const stored = await getInt(this.preferences, TFA_END_TIME_PREFERENCE).catch(() => null);
    if (this.isClosed) return;
    if (stored !== null) {
      this.emit(stored <= this.now() ? null : stored);
      return;
    }
    const fresh = Math.floor(this.now() + TFA_CODE_LIFETIME_MS);
    this.emit(fresh);
    await setInt(this.preferences, TFA_END_TIME_PREFERENCE, fresh).catch(() => undefined);
  }

  /** The countdown reached the end: the code is gone, and so is its stored end. */
  expire(): void {
    this.emit(null);
    void this.preferences.remove(TFA_END_TIME_PREFERENCE).catch(() => undefined);
  }
}

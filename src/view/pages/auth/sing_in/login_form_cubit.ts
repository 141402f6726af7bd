import { Cubit } from '@/core/bloc';
import { Constants } from '@/core/constants/constants';
import { sl } from '@/di/registry';
import { PreferencesToken } from '@/di/tokens';
import type { PreferencesStore } from '@/platform/preferences';
import { TFA_END_TIME_PREFERENCE } from '../tfa/tfa_code';
import { hostOf, isSafeServerAddress, parseAddress, URI_PREFERENCE } from './server_address';

export interface LoginFormState {
  /** The address read back from the preferences, for the field to show once; none until read. */
  readonly storedUri: string | null;
  /** The host that the password goes to, once an address is in force. */
  readonly appliedHost: string | null;
}

/** Why an address was not applied: the key of the message to show. */
export type UriRefusal = 'invalidServerAddress' | 'insecureServerAddress';

/**
 * The sign-in form's stored settings: the server address of the self-hosted editions (read back,
 * checked, stored and put in force) and the second factor's code lifetime, cleared before its page
 * opens.
 */
export class LoginFormCubit extends Cubit<LoginFormState> {
  /** The address text in force now; none until one was applied. */
  private appliedText: string | null = null;

  constructor(
    private readonly preferences: PreferencesStore = sl.get(PreferencesToken),
    private readonly enterprise: boolean = Constants.isEnterprise,
  ) {
    super({ storedUri: null, appliedHost: null });
  }

  /** Reads back a stored address and, when it is safe, puts it in force. */
  async start(): Promise<void> {
    if (!this.enterprise) return;
    const stored = (await this.preferences.get(URI_PREFERENCE).catch(() => null)) ?? '';
    if (this.isClosed || stored === '') return;
    if (isSafeServerAddress(stored)) {
      this.appliedText = stored;
      Constants.updateBaseUrl(stored);
    }
    this.emit({ storedUri: stored, appliedHost: this.currentHost() });
  }

  /** Stores and applies an address; a refused one changes nothing and says why. */
  applyUri(text: string): UriRefusal | null {
    if (!isSafeServerAddress(text)) {
      return parseAddress(text) ? 'insecureServerAddress' : 'invalidServerAddress';
    }
    this.appliedText = text;
    void this.preferences.set(URI_PREFERENCE, text).catch(() => undefined);
    Constants.updateBaseUrl(text);
    this.emit({ ...this.state, appliedHost: this.currentHost() });
    return null;
  }

  /** An address typed and left: applied unless it is empty or already in force. */
  leaveUri(text: string): UriRefusal | null {
    const trimmed = text.trim();
    if (trimmed === '' || trimmed === this.appliedText) return null;
    return this.applyUri(trimmed);
  }

  /** Before sign-in: a typed address is in force before the password leaves the device. */
  prepareSignIn(uriText: string): UriRefusal | null {
    if (!this.enterprise) return null;
    const trimmed = uriText.trim();
    return trimmed === this.appliedText ? null : this.applyUri(trimmed);
  }

  /** The second factor's page starts a fresh code lifetime. */
  async clearTfaEndTime(): Promise<void> {
    await this.preferences.remove(TFA_END_TIME_PREFERENCE).catch(() => undefined);
  }

  private currentHost(): string | null {
    return this.appliedText === null ? null : hostOf(Constants.baseUrl);
  }
}

import { Cubit } from '@/core/bloc';
import { Logger } from '@/core/logger/logger';
import { createAppInfo, type AppInfoSource } from '@/platform/app_info';
import { SecureMode } from '@/utils/secure_mode/secure_mode';

const logger = Logger.get('AccountPage');

/** What the account screen shows besides the user: the screenshot switch and the version. */
export class AccountPageState {
  constructor(
    /** The screenshot block; on until the stored setting is read. */
    readonly secureMode: boolean = true,
    /** The installed version; absent until read. */
    readonly version?: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AccountPageState &&
      other.secureMode === this.secureMode &&
      other.version === this.version
    );
  }
}

type SecureModeSwitch = Pick<typeof SecureMode, 'isEnabled' | 'toggle'>;

/** The account screen's own state: two independent reads at start, and the switch. */
export class AccountPageCubit extends Cubit<AccountPageState> {
  constructor(
    private readonly secureMode: SecureModeSwitch = SecureMode,
    private readonly appInfo: AppInfoSource = createAppInfo(),
  ) {
    super(new AccountPageState());
  }

  load(): void {
    void this.secureMode
      .isEnabled()
      .then((enabled) => this.emit(new AccountPageState(enabled, this.state.version)))
      .catch((error: unknown) => logger.warn('the screenshot setting could not be read', error));
    void this.appInfo
      .getVersion()
      .then(({ version }) => this.emit(new AccountPageState(this.state.secureMode, version)))
      .catch((error: unknown) => logger.warn('the app version could not be read', error));
  }

  /** Flips the switch only when the platform reports the change made. */
  async toggleSecureMode(): Promise<void> {
    if (await this.secureMode.toggle())
      this.emit(new AccountPageState(!this.state.secureMode, this.state.version));
  }
}

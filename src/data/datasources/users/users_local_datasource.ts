import { log } from '@/core/logger/logger';
import type { TokenData } from '@/domain/entities/token_data';
import type { SecureStorage } from '@/platform/secure_storage';
import { isMobile as platformIsMobile } from '@/utils/platform_utils';

export const ACCESS_TOKEN_KEY = 'accessTokenKey';
export const REFRESH_TOKEN_KEY = 'refreshTokenKey';
export const DATE_FORMAT_KEY = 'dateFormatKey';
export const IS_NEW_ACCOUNT_KEY = 'isNewAccount';

const SOURCE = 'IUsersLocalDataSource';

/**
 * Whether a signed-in session is stored, read straight from the store: start-up asks it before
 * the rest of the data layer loads, so without one the sign-in screen shows at once. Off phones
 * tokens live in memory only, so a start never finds one.
 */
export async function hasStoredSession(
  storage: SecureStorage,
  isMobile: boolean = platformIsMobile,
): Promise<boolean> {
  return isMobile && Boolean(await storage.read(ACCESS_TOKEN_KEY));
}

/** The device-side record of the session. Nothing here ever holds a password, PIN or code. */
export interface IUsersLocalDataSource {
  cacheTokens(tokens: TokenData): Promise<void>;
  accessToken(): Promise<string | null>;
  refreshToken(): Promise<string | null>;
  cacheDateFormat(format: string): Promise<void>;
  cacheNewAccount(isNew: boolean): Promise<void>;
  isNewAccount(): Promise<string | null>;
  /** Ends the stored session; a "true" new-account marker outlives it. */
  clear(): Promise<void>;
}

/**
 * On phones (and the browser build, which stands in for one) the tokens live in the encrypted
 * store, so a restart resumes the session; elsewhere only in memory.
 */
export class UsersLocalDataSourceImpl implements IUsersLocalDataSource {
  private memoryAccess: string | null = null;
  private memoryRefresh: string | null = null;

  constructor(
    private readonly storage: SecureStorage,
    private readonly isMobile: boolean = platformIsMobile,
  ) {}

  async cacheTokens(tokens: TokenData): Promise<void> {
    log('cacheTokens', { name: SOURCE });
    if (!this.isMobile) {
      this.memoryAccess = tokens.accessToken;
      this.memoryRefresh = tokens.refreshToken;
      return;
    }
    await Promise.all([
      this.storage.write(ACCESS_TOKEN_KEY, tokens.accessToken),
      this.storage.write(REFRESH_TOKEN_KEY, tokens.refreshToken),
    ]);
  }

  async accessToken(): Promise<string | null> {
    return this.isMobile ? this.storage.read(ACCESS_TOKEN_KEY) : this.memoryAccess;
  }

  async refreshToken(): Promise<string | null> {
    return this.isMobile ? this.storage.read(REFRESH_TOKEN_KEY) : this.memoryRefresh;
  }

  async cacheDateFormat(format: string): Promise<void> {
    if (!this.isMobile) return;
    log(`cacheDateFormat: ${format}`, { name: SOURCE });
    await this.storage.write(DATE_FORMAT_KEY, format);
  }

  async cacheNewAccount(isNew: boolean): Promise<void> {
    await this.storage.write(IS_NEW_ACCOUNT_KEY, isNew ? 'true' : 'false');
  }

  isNewAccount(): Promise<string | null> {
    return this.storage.read(IS_NEW_ACCOUNT_KEY);
  }

  async clear(): Promise<void> {
    log('❌ clear', { name: SOURCE });
    if (!this.isMobile) {
      log('❌ _accessToken == null', { name: SOURCE });
      this.memoryAccess = null;
      this.memoryRefresh = null;
      return;
    }
    const marker = await this.storage.read(IS_NEW_ACCOUNT_KEY);
    log('❌ deleteAll', { name: SOURCE });
    await this.storage.deleteAll();
    if (marker === 'true') await this.storage.write(IS_NEW_ACCOUNT_KEY, 'true');
  }
}

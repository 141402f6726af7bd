import { createToken } from './registry';
import type { PreferencesStore } from '../platform/preferences';
import type { ConnectivityChecker } from '../platform/network';
import type { INetworkInfo } from '../core/network/network_info';
import type { ZelvanService } from '../core/network/zelvan_service/zelvan_service';

// Tokens of the registry's entries. Areas add theirs beside their interfaces or here.
export const PreferencesToken = createToken<PreferencesStore>('PreferencesStore');
export const ConnectivityCheckerToken = createToken<ConnectivityChecker>('ConnectivityChecker');
export const NetworkInfoToken = createToken<INetworkInfo>('INetworkInfo');
export const ZelvanServiceToken = createToken<ZelvanService>('ZelvanService');

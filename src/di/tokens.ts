import { createToken } from './registry';
import type { PreferencesStore } from '../platform/preferences';

// Tokens of the registry's entries. Areas add theirs beside their interfaces or here.
export const PreferencesToken = createToken<PreferencesStore>('PreferencesStore');

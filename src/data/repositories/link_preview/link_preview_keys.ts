import type { PreferencesStore } from '@/platform/preferences';

/** Every stored link preview's key begins so (followed by the user's and the link's hash). */
export const LINK_PREVIEW_PREFIX = 'link_preview_';

/**
 * Removes every stored link preview (at sign-out). A module of its own, so that the sign-out path
 * does not need the data layer's chunk for it.
 */
export async function clearStoredLinkPreviews(preferences: PreferencesStore): Promise<void> {
  const keys = await preferences.keys();
  await Promise.all(
    keys.filter((k) => k.startsWith(LINK_PREVIEW_PREFIX)).map((k) => preferences.remove(k)),
  );
}

/** The URL of one of the app's asset files ("assets/icons/..."), under the app's base address. */
export const assetUrl = (path: string): string =>
  `${import.meta.env.BASE_URL ?? '/'}${path.replace(/^\/+/, '')}`;

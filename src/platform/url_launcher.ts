/**
 * Hands a link to the system: a "mailto:" link opens the mail app (the web view passes a
 * navigation to a scheme it does not show on to the system, and a browser to its mail handler).
 */
export function launchMailApp(link: string): boolean {
  if (!link.startsWith('mailto:')) return false;
  try {
    window.location.assign(link);
    return true;
  } catch {
    return false;
  }
}

/** Opens a web address outside the app, with no opener and no referrer. */
export function openExternalUrl(url: URL): void {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
  window.open(url.href, '_blank', 'noopener,noreferrer');
}

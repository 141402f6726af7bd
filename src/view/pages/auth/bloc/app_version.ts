/**
 * A version text as one number: first × 100000 + second × 1000 + third. Every part must be a
 * whole decimal number and there must be at least three; further parts are checked and ignored.
 * Null when the text does not qualify.
 */
export function getExtendedVersionNumber(version: string): number | null {
  const parts = version.split('.');
  if (parts.length < 3 || !parts.every((p) => /^\d+$/.test(p))) return null;
  const [first, second, third] = parts.map(Number) as [number, number, number];
  return first * 100000 + second * 1000 + third;
}

/** True when the installed version is older than the store's; false when either does not read. */
export function isOlderVersion(installed: string, store: string): boolean {
  const mine = getExtendedVersionNumber(installed);
  const theirs = getExtendedVersionNumber(store);
  return mine !== null && theirs !== null && mine < theirs;
}

import type { TempLink } from '@/domain/entities/temp_link';

/**
 * Whether a link can still be opened: not ended by the service, visits left (none counts as no
 * limit), and its end time, a UTC instant, not passed.
 */
export function isTempLinkActive(link: TempLink, now: Date = new Date()): boolean {
  if (link.expired || link.expiresLimit === 0) return false;
  return link.expiresAt === null || link.expiresAt.getTime() >= now.getTime();
}

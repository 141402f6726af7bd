import { parseIso8601 } from '@/utils/date_time';

/**
 * A server time read by the rule alone, with none of the quick roads of `parseAsUtc`: "Z" is
 * appended when the upper-cased text holds none, then the full ISO 8601 reader reads it. Tests hold
 * the quick readers to it.
 */
export function parseAsUtcFully(text: string): Date {
  return parseIso8601(text.toUpperCase().includes('Z') ? text : `${text}Z`);
}

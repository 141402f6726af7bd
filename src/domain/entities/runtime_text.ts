/**
 * The text form that the service's first client gave to any JSON value when it needed a text:
 * texts as they are, numbers in their usual decimal form, maps as "{key: value}" and lists as
 * "[a, b]" with texts unquoted. A JSON number written 7.0 has already become 7 when it is read, so
 * it gives "7".
 */
export function runtimeText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(runtimeText).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([k, v]) => `${k}: ${runtimeText(v)}`).join(', ')}}`;
  }
  return String(value);
}

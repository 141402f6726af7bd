import { redact } from '../logger/logger';

/**
 * What the traffic log and the fallback error text may show. Secrets are masked by name wherever
 * they sit (headers, query strings, JSON bodies, form fields); addresses are removed from texts a
 * user can see.
 */

const MASK = '[redacted]';

const SECRET_HEADERS = new Set(['authorization', 'cookie', 'set-cookie', 'proxy-authorization']);

/**
 * Keys whose values are secrets: passwords, PINs, one-time codes, tokens (the NDA's converter token
 * travels as "agreement_id"), session and link ids, and a link checked before it opens ("url":
 * a shared link carries its token in its path).
 */
const SECRET_KEY =
  /password|passcode|token|secret|^sid$|session|cookie|authorization|^(pin|pincode|pin_code|pinCode|code|otp|tfa_code|link_id|linkId|temp_link_id|tempLinkId|agreement_id|agreementId|url)$/i;

export const isSecretKey = (key: string): boolean => SECRET_KEY.test(key);

export function maskHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers))
    out[key] = SECRET_HEADERS.has(key.toLowerCase()) || isSecretKey(key) ? MASK : value;
  return out;
}

/** The address with secret query values masked ("?token=…" and the like). */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hashAt = url.indexOf('#', q);
  const query = url.slice(q + 1, hashAt < 0 ? undefined : hashAt);
  const masked = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = decodeSafe(eq < 0 ? pair : pair.slice(0, eq));
      if (eq < 0) return pair;
      if (isSecretKey(key)) return `${pair.slice(0, eq)}=${MASK}`;
      return `${pair.slice(0, eq)}=${maskJsonValue(pair.slice(eq + 1))}`;
    })
    .join('&');
  return `${url.slice(0, q)}?${masked}`;
}

/** A query value that carries JSON (the device description does) is masked key by key. */
function maskJsonValue(raw: string): string {
  const text = decodeSafe(raw);
  if (!text.startsWith('{') && !text.startsWith('[')) return raw;
  try {
    return encodeURIComponent(JSON.stringify(maskValue(JSON.parse(text) as unknown, 0)));
  } catch {
    return raw;
  }
}

function decodeSafe(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

const MAX_BODY = 2000;

/** `inLinks`: inside a list of temporary links, whose ids are what opens them. */
function maskValue(value: unknown, depth: number, inLinks = false): unknown {
  if (depth > 8) return '…';
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1, inLinks));
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const record = value as Record<string, unknown>;
    // A filter entry names its field apart from its value: {"field": "token", "value": …}.
    const secretField = typeof record.field === 'string' && isSecretKey(record.field);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(record))
      out[k] =
        isSecretKey(k) || (secretField && k === 'value') || (inLinks && k === 'id')
          ? MASK
          : maskValue(v, depth + 1, k === 'temp_links');
    return out;
  }
  return value;
}

/** A short, secret-free description of a request or answer body. */
export function describeBody(data: unknown): string {
  if (data === undefined || data === null || data === '') return '';
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    const fields = [...data.keys()].map((k) => (isSecretKey(k) ? `${k}=${MASK}` : k));
    return `<form data: ${fields.join(', ')}>`;
  }
  if (typeof Blob !== 'undefined' && data instanceof Blob) return `<${data.size} bytes>`;
  if (data instanceof ArrayBuffer) return `<${data.byteLength} bytes>`;
  if (ArrayBuffer.isView(data)) return `<${data.byteLength} bytes>`;
  let text: string;
  if (typeof data === 'string') {
    // JSON text is masked key by key; any other text only by the logger's patterns.
    try {
      text = JSON.stringify(maskValue(JSON.parse(data) as unknown, 0));
    } catch {
      text = data;
    }
  } else {
    try {
      text = JSON.stringify(maskValue(data, 0)) ?? String(data);
    } catch {
      text = String(data);
    }
  }
  text = redact(text);
  return text.length > MAX_BODY ? `${text.slice(0, MAX_BODY)}… (${text.length} chars)` : text;
}

/** A text fit for the user's eyes: no addresses, hosts or tokens. */
export function safeText(text: string): string {
  return redact(
    text
      .replace(/\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>]+/gi, '[address]')
      .replace(/\b\d{1,3}(?:\.\d{1,3}){3}(?::\d+)?\b/g, '[address]')
      .replace(/\[[0-9a-f:]+\](?::\d+)?/gi, '[address]')
      .replace(/\blocalhost(?::\d+)?\b/gi, '[address]'),
  );
}

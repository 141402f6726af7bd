import { lookup } from 'node:dns/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { BlockList, isIP, type LookupFunction } from 'node:net';

/**
 * Fetches a web page on behalf of the app, for the metadata of a link preview. The page's address
 * comes from a chat message, so it is treated as hostile: only http and https, never an address
 * of this machine or its private networks (checked for every address the host resolves to, and
 * again after each redirect), the connection pinned to the address that was checked, at most
 * three redirects, five seconds and 512 KB.
 */

export interface FetchPolicy {
  /** Loopback addresses may be fetched (test mode's fixture page); private ones never. */
  allowLoopback: boolean;
  maxRedirects: number;
  timeoutMs: number;
  maxBytes: number;
}

export const DEFAULT_POLICY: FetchPolicy = {
  allowLoopback: false,
  maxRedirects: 3,
  timeoutMs: 5000,
  maxBytes: 512 * 1024,
};

/** Why a page was not fetched; the text is safe to answer. */
export class LinkFetchError extends Error {}

const loopback = new BlockList();
loopback.addSubnet('127.0.0.0', 8, 'ipv4');
loopback.addAddress('::1', 'ipv6');

// Private, shared, link-local, documentation, benchmark, multicast and reserved ranges.
const refused = new BlockList();
for (const [net, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const)
  refused.addSubnet(net, prefix, 'ipv4');
for (const [net, prefix] of [
  ['::', 128],
  ['64:ff9b::', 96],
  ['100::', 64],
  ['2001:db8::', 32],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
] as const)
  refused.addSubnet(net, prefix, 'ipv6');

/** An IPv4 address written as IPv6 ("::ffff:10.0.0.1") is judged as the IPv4 address it is. */
function unmapped(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped ? mapped[1]! : address;
}

/** Whether the page may be fetched from this address. */
export function isAllowedAddress(address: string, allowLoopback: boolean): boolean {
  const ip = unmapped(address);
  const family = isIP(ip);
  if (family === 0) return false;
  const type = family === 4 ? 'ipv4' : 'ipv6';
  if (loopback.check(ip, type)) return allowLoopback;
  return !refused.check(ip, type);
}

interface Resolved {
  address: string;
  family: 4 | 6;
}

async function resolveChecked(host: string, policy: FetchPolicy): Promise<Resolved> {
  const bare = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  let addresses: { address: string; family: number }[];
  try {
    addresses = await lookup(bare, { all: true, verbatim: true });
  } catch {
    throw new LinkFetchError('The host could not be resolved');
  }
  if (addresses.length === 0) throw new LinkFetchError('The host could not be resolved');
  // One refused address refuses the host: a resolver must not be able to choose for us.
  if (!addresses.every((a) => isAllowedAddress(a.address, policy.allowLoopback)))
    throw new LinkFetchError('The address is not allowed');
  const first = addresses[0]!;
  return { address: first.address, family: first.family === 6 ? 6 : 4 };
}

function checkedUrl(text: string, base?: URL): URL {
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    throw new LinkFetchError('Not a web address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new LinkFetchError('Only http and https addresses are fetched');
  if (url.username || url.password)
    throw new LinkFetchError('Addresses with credentials are refused');
  return url;
}

export interface FetchedPage {
  url: URL;
  html: string;
}

function get(
  url: URL,
  pinned: Resolved,
  signal: AbortSignal,
  accept: string,
): Promise<IncomingMessage> {
  // The connection goes to the address that was checked, whatever the resolver says next time.
  const pinnedLookup: LookupFunction = (_host, options, callback) => {
    if ((options as { all?: boolean }).all)
      (callback as (e: null, a: Resolved[]) => void)(null, [pinned]);
    else callback(null, pinned.address, pinned.family);
  };
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = send(
      url,
      {
        method: 'GET',
        lookup: pinnedLookup,
        signal,
        headers: {
          accept,
          'user-agent': 'Mozilla/5.0 (compatible; LinkPreview/1.0)',
        },
      },
      resolve,
    );
    req.on('error', reject);
    req.end();
  });
}

async function readLimited(
  res: IncomingMessage,
  maxBytes: number,
  tooLarge: string,
): Promise<Buffer> {
  const declared = Number(res.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBytes) {
    res.destroy();
    throw new LinkFetchError(tooLarge);
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of res as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > maxBytes) {
      res.destroy();
      throw new LinkFetchError(tooLarge);
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** What is fetched and how its answer is judged. */
interface Resource {
  accept: string;
  /** Whether the answer's declared type is worth reading. */
  wanted: (contentType: string) => boolean;
  notWanted: string;
  tooLarge: string;
  tooSlow: string;
}

/** The body at the address, after at most `maxRedirects` checked redirects. */
async function fetchResource(
  address: string,
  policy: FetchPolicy,
  resource: Resource,
): Promise<{ url: URL; body: Buffer }> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), policy.timeoutMs);
  const timeout = new Promise<never>((_, reject) =>
    controller.signal.addEventListener('abort', () => reject(new LinkFetchError(resource.tooSlow))),
  );
  const run = async () => {
    let url = checkedUrl(address);
    for (let hop = 0; ; hop++) {
      const pinned = await resolveChecked(url.hostname, policy);
      controller.signal.throwIfAborted();
      const res = await get(url, pinned, controller.signal, resource.accept);
      const status = res.statusCode ?? 0;
      if (status >= 300 && status < 400 && res.headers.location !== undefined) {
        res.resume();
        if (hop >= policy.maxRedirects) throw new LinkFetchError('Too many redirects');
        url = checkedUrl(res.headers.location, url);
        continue;
      }
      if (status !== 200) {
        res.resume();
        throw new LinkFetchError(`The page answered ${status}`);
      }
      if (!resource.wanted(String(res.headers['content-type'] ?? '').toLowerCase())) {
        res.resume();
        throw new LinkFetchError(resource.notWanted);
      }
      return { url, body: await readLimited(res, policy.maxBytes, resource.tooLarge) };
    }
  };
  try {
    return await Promise.race([run(), timeout]);
  } catch (error) {
    if (error instanceof LinkFetchError) throw error;
    if (controller.signal.aborted) throw new LinkFetchError(resource.tooSlow);
    throw new LinkFetchError('The page could not be fetched');
  } finally {
    clearTimeout(timer);
  }
}

const PAGE: Resource = {
  accept: 'text/html,application/xhtml+xml',
  wanted: (type) => type.includes('text/html') || type.includes('application/xhtml+xml'),
  notWanted: 'Not a web page',
  tooLarge: 'The page is too large',
  tooSlow: 'The page took too long',
};

/** The page at the address, after at most `maxRedirects` checked redirects. */
export async function fetchPage(
  address: string,
  policy: FetchPolicy = DEFAULT_POLICY,
): Promise<FetchedPage> {
  const { url, body } = await fetchResource(address, policy, PAGE);
  return { url, html: body.toString('utf8') };
}

/** A preview's picture: small, and never more than this. */
export const IMAGE_MAX_BYTES = 2 * 1024 * 1024;

/** Picture kinds a preview may show, by their first bytes; SVG (a document that runs) is not. */
const PICTURE_KINDS: { mime: string; test: (b: Buffer) => boolean }[] = [
  {
    mime: 'image/png',
    test: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { mime: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { mime: 'image/gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    mime: 'image/webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The picture's type told by its bytes, or null for anything else (SVG, HTML, text). */
export function pictureType(bytes: Buffer): string | null {
  return PICTURE_KINDS.find((k) => k.test(bytes))?.mime ?? null;
}

/**
 * A preview's picture under the same address rules as its page, at most `IMAGE_MAX_BYTES`, and
 * only a PNG, JPEG, GIF or WebP by its bytes, whatever the site called it.
 */
export async function fetchPicture(
  address: string,
  policy: FetchPolicy = DEFAULT_POLICY,
  maxBytes = IMAGE_MAX_BYTES,
): Promise<{ mime: string; bytes: Buffer }> {
  const { body } = await fetchResource(
    address,
    { ...policy, maxBytes },
    {
      accept: 'image/png,image/jpeg,image/gif,image/webp',
      // The site's word is not trusted either way; only an answer that says it is text is dropped.
      wanted: (type) => !type.startsWith('text/') && !type.includes('svg'),
      notWanted: 'Not a picture',
      tooLarge: 'The picture is too large',
      tooSlow: 'The picture took too long',
    },
  );
  const mime = pictureType(body);
  if (mime === null) throw new LinkFetchError('Not a picture');
  return { mime, bytes: body };
}

// ---- metadata ---------------------------------------------------------------------------------

export interface PageMetadata {
  title: string | null;
  description: string | null;
  image_url: string | null;
  site_name: string | null;
}

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return Number.isInteger(code) && code > 0 && code <= 0x10ffff
        ? String.fromCodePoint(code)
        : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

function clean(text: string | undefined, max: number): string | null {
  if (text === undefined) return null;
  const value = decodeEntities(text).replace(/\s+/g, ' ').trim();
  return value === '' ? null : value.slice(0, max);
}

function attributes(tag: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const m of tag.matchAll(/([a-zA-Z_:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/g))
    found.set(m[1]!.toLowerCase(), m[2] ?? m[3] ?? m[4] ?? '');
  return found;
}

/** Title, description, image and site name of a page, from its Open Graph tags or its head. */
export function extractMetadata(html: string, pageUrl: URL): PageMetadata {
  const meta = new Map<string, string>();
  for (const tag of html.match(/<meta\b[^>]*>/gi) ?? []) {
    const attrs = attributes(tag);
    const key = (attrs.get('property') ?? attrs.get('name'))?.toLowerCase();
    const content = attrs.get('content');
    if (key && content !== undefined && !meta.has(key)) meta.set(key, content);
  }
  const titleTag = /<title\b[^>]*>([\s\S]*?)<\/title>/i.exec(html)?.[1];
  const image = clean(meta.get('og:image') ?? meta.get('twitter:image'), 2048);
  let imageUrl: string | null = null;
  if (image !== null) {
    try {
      const resolved = new URL(image, pageUrl);
      if (resolved.protocol === 'http:' || resolved.protocol === 'https:') imageUrl = resolved.href;
    } catch {
      imageUrl = null;
    }
  }
  return {
    title: clean(meta.get('og:title') ?? meta.get('twitter:title') ?? titleTag, 300),
    description: clean(
      meta.get('og:description') ?? meta.get('description') ?? meta.get('twitter:description'),
      1000,
    ),
    image_url: imageUrl,
    site_name: clean(meta.get('og:site_name'), 200),
  };
}

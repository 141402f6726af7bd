import type { AxiosInstance } from 'axios';
import { CapacitorHttp } from '@capacitor/core';
import { DioClient } from '@/core/network/dio_client';
import { isNativePlatform } from './is_native';

/** What a web page says of itself: the four values a link preview shows. */
export interface PageMetadata {
  readonly title: string | null;
  readonly description: string | null;
  readonly imageUrl: string | null;
  readonly siteName: string | null;
}

/** The web page metadata fetcher: which texts are web links, and what their pages say. */
export interface LinkMetadataFetcher {
  isValidLink(text: string): boolean;
  /** The page's metadata, or null when it has none; fails when the page cannot be read. */
  fetch(link: string): Promise<PageMetadata | null>;
  /** A preview's picture: a PNG, JPEG, GIF or WebP by its bytes; fails for anything else. */
  fetchImage(imageUrl: string): Promise<Blob>;
}

const PICTURES: { type: string; magic: (b: Uint8Array) => boolean }[] = [
  { type: 'image/png', magic: (b) => [0x89, 0x50, 0x4e, 0x47].every((x, i) => b[i] === x) },
  { type: 'image/jpeg', magic: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', magic: (b) => String.fromCharCode(...b.subarray(0, 4)) === 'GIF8' },
  {
    type: 'image/webp',
    magic: (b) =>
      String.fromCharCode(...b.subarray(0, 4)) === 'RIFF' &&
      String.fromCharCode(...b.subarray(8, 12)) === 'WEBP',
  },
];

/** Pictures are small; a larger answer is no preview. */
const PICTURE_MAX_BYTES = 2 * 1024 * 1024;

/**
 * The bytes as a picture of the type they show, whatever the site called them; null for an SVG
 * (a document that can run), a page, or anything too large.
 */
function pictureOf(bytes: Uint8Array): Blob | null {
  if (bytes.length > PICTURE_MAX_BYTES) return null;
  const kind = PICTURES.find((k) => k.magic(bytes));
  return kind ? new Blob([new Uint8Array(bytes)], { type: kind.type }) : null;
}

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

function checkedPicture(bytes: Uint8Array): Blob {
  const picture = pictureOf(bytes);
  if (!picture) throw new Error('not a picture');
  return picture;
}

const SCHEMES = new Set(['http', 'https', 'ftp']);
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const DOMAIN = /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+(?:[a-z]{2,63}|xn--[a-z0-9-]{1,59})$/i;

/**
 * A web link: an optional scheme among http, https and ftp, then a host with a top-level domain
 * (or a dotted IPv4 address) without underscores, no user name and no blanks.
 */
export function isValidWebLink(text: string): boolean {
  const link = text.trim();
  if (link === '' || /\s/.test(link)) return false;
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(link)?.[1]?.toLowerCase();
  if (scheme !== undefined && !SCHEMES.has(scheme)) return false;
  // "mailto:", "javascript:" and their kind, told from a host followed by its port.
  if (scheme === undefined && /^[a-z][a-z0-9+.-]*:(?!\d)/i.test(link)) return false;
  let url: URL;
  try {
    url = new URL(scheme === undefined ? `http://${link}` : link);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  const host = url.hostname;
  return IPV4.test(host) || DOMAIN.test(host);
}

/** The link as an address to fetch: a link written without a scheme is taken as https. */
export function withScheme(link: string): string {
  const trimmed = link.trim();
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
}

const text = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/**
 * In a browser a page of another site cannot be read, so our own back end reads it (outside
 * /api, beside the current server's API) and answers only the metadata.
 */
export class BackEndLinkMetadataFetcher implements LinkMetadataFetcher {
  constructor(private readonly sender: () => AxiosInstance = () => DioClient.instance.dio) {}

  isValidLink(link: string): boolean {
    return isValidWebLink(link);
  }

  async fetch(link: string): Promise<PageMetadata | null> {
    const dio = this.sender();
    // The reader sits beside the API of whichever server the user is signed in to.
    const api = `${dio.defaults.baseURL ?? ''}`.replace(/\/+$/, '');
    const address = new URL('../link-preview/', `${api}/`).href;
    const response = await dio.get<unknown>(address, { params: { url: withScheme(link) } });
    const body = response.data;
    if (typeof body !== 'object' || body === null) return null;
    const answer = body as Record<string, unknown>;
    return {
      title: text(answer.title),
      description: text(answer.description),
      imageUrl: text(answer.image_url),
      siteName: text(answer.site_name),
    };
  }

  /** Read by the back end too, so the page never loads anything from the foreign site. */
  async fetchImage(imageUrl: string): Promise<Blob> {
    if (!isWebAddress(imageUrl)) throw new Error('not a web address');
    const dio = this.sender();
    const api = `${dio.defaults.baseURL ?? ''}`.replace(/\/+$/, '');
    const address = new URL('../link-preview/image/', `${api}/`).href;
    const response = await dio.get<ArrayBuffer>(address, {
      params: { url: imageUrl },
      responseType: 'arraybuffer',
    });
    return checkedPicture(new Uint8Array(response.data));
  }
}

/** The page's own head: Open Graph tags first, then its title and description. */
export function metadataOfDocument(doc: Document, pageUrl: string): PageMetadata {
  const meta = (...keys: string[]) => {
    for (const key of keys) {
      const found = doc.querySelector(`meta[property="${key}"], meta[name="${key}"]`);
      const value = text(found?.getAttribute('content'));
      if (value !== null) return value;
    }
    return null;
  };
  let imageUrl: string | null = null;
  const image = meta('og:image', 'twitter:image');
  if (image !== null) {
    try {
      const resolved = new URL(image, pageUrl);
      if (resolved.protocol === 'http:' || resolved.protocol === 'https:') imageUrl = resolved.href;
    } catch {
      imageUrl = null;
    }
  }
  return {
    title: meta('og:title', 'twitter:title') ?? text(doc.querySelector('title')?.textContent),
    description: meta('og:description', 'description', 'twitter:description'),
    imageUrl,
    siteName: meta('og:site_name'),
  };
}

/** A phone reads the page itself, through the native HTTP stack, which no page origin limits. */
export class NativeLinkMetadataFetcher implements LinkMetadataFetcher {
  isValidLink(link: string): boolean {
    return isValidWebLink(link);
  }

  async fetch(link: string): Promise<PageMetadata | null> {
    const url = withScheme(link);
    if (!/^https?:\/\//i.test(url)) return null;
    const response = await CapacitorHttp.get({
      url,
      responseType: 'text',
      connectTimeout: 5000,
      readTimeout: 5000,
      headers: { Accept: 'text/html,application/xhtml+xml' },
    });
    if (response.status !== 200 || typeof response.data !== 'string') return null;
    // Only the head matters; a huge page is not parsed whole.
    const html = response.data.slice(0, 512 * 1024);
    return metadataOfDocument(
      new DOMParser().parseFromString(html, 'text/html'),
      response.url || url,
    );
  }

  async fetchImage(imageUrl: string): Promise<Blob> {
    if (!isWebAddress(imageUrl)) throw new Error('not a web address');
    const response = await CapacitorHttp.get({
      url: imageUrl,
      responseType: 'blob',
      connectTimeout: 5000,
      readTimeout: 5000,
    });
    if (response.status !== 200 || typeof response.data !== 'string')
      throw new Error(`picture answered ${response.status}`);
    // The native stack hands the bytes over as Base64.
    const binary = atob(response.data);
    return checkedPicture(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
  }
}

export const createLinkMetadataFetcher = (): LinkMetadataFetcher =>
  isNativePlatform() ? new NativeLinkMetadataFetcher() : new BackEndLinkMetadataFetcher();

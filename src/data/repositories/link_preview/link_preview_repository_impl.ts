import { LinkMetadata } from '@/domain/entities/link_metadata';
import type { ILinkPreviewRepository } from '@/domain/repositories/link_preview/i_link_preview_repository';
import type { LinkMetadataFetcher } from '@/platform/link_metadata';
import type { PreferencesStore } from '@/platform/preferences';
import { LinkMetadataModel } from '@/data/models/link_preview/link_metadata_model';
import { LINK_PREVIEW_PREFIX } from './link_preview_keys';

export const MEMORY_LIMIT = 100;
export const FETCH_TIMEOUT_MS = 10_000;
/** Older than this (by `fetchedAt`) is expired; exactly this old is still fresh. */
export const FRESH_MS = 604_800_000;

/** FNV-1a over the text's UTF-16 units: the same decimal number for the same text on every run. */
export function linkHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

export interface LinkPreviewDeps {
  /** The signed-in user's id; previews are kept per user, and none is stored without one. */
  owner: () => string | null;
  now?: () => Date;
  timeoutMs?: number;
}

/**
 * Link previews with two caches: 100 in memory and, per signed-in user, the preferences store
 * (sign-out clears it, `clearStoredLinkPreviews`). It makes no REST call, checks no connectivity
 * and writes no log line.
 */
export class LinkPreviewRepositoryImpl implements ILinkPreviewRepository {
  private memoryOwner: string | null = null;
  private readonly now: () => Date;
  private readonly timeoutMs: number;

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly fetcher: LinkMetadataFetcher,
    private readonly deps: LinkPreviewDeps,
    /** Link to preview, oldest insertion first. */
    readonly memory: Map<string, LinkMetadata> = new Map(),
  ) {
    this.now = deps.now ?? (() => new Date());
    this.timeoutMs = deps.timeoutMs ?? FETCH_TIMEOUT_MS;
  }

  /** Pictures shown this session, by address, so a second view reads nothing again. */
  private readonly images = new Map<string, Promise<Blob | null>>();
  private imagesOwner: string | null = null;

  getImage(imageUrl: string): Promise<Blob | null> {
    const owner = this.deps.owner();
    if (owner !== this.imagesOwner) {
      this.images.clear();
      this.imagesOwner = owner;
    }
    const held = this.images.get(imageUrl);
    if (held) return held;
    if (!/^https?:\/\//i.test(imageUrl)) return Promise.resolve(null);
    const job = this.fetcher.fetchImage(imageUrl).catch(() => null);
    if (this.images.size >= MEMORY_LIMIT) {
      const oldest = this.images.keys().next();
      if (!oldest.done) this.images.delete(oldest.value);
    }
    this.images.set(imageUrl, job);
    // A failure is not kept: the next view tries again.
    void job.then((blob) => {
      if (blob === null && this.images.get(imageUrl) === job) this.images.delete(imageUrl);
    });
    return job;
  }

  /** The stored entry's key: one user's previews are never found under another's. */
  static keyOf(owner: string, link: string): string {
    return `${LINK_PREVIEW_PREFIX}${linkHash(`${owner}\n${link}`)}`;
  }

  private fresh(entry: LinkMetadata): boolean {
    return this.now().getTime() - entry.fetchedAt.getTime() <= FRESH_MS;
  }

  async getMetadata(link: string): Promise<LinkMetadata | null> {
    try {
      if (!this.fetcher.isValidLink(link)) return null;
      const owner = this.deps.owner();
      // The memory cache too belongs to one user.
      if (owner !== this.memoryOwner) {
        this.memory.clear();
        this.memoryOwner = owner;
      }

      const held = this.memory.get(link);
      if (held !== undefined) {
        if (this.fresh(held)) return held;
        this.memory.delete(link);
      }

      const key = owner === null ? null : LinkPreviewRepositoryImpl.keyOf(owner, link);
      const stored = key === null ? null : await this.readStored(key, link);
      if (stored !== null && key !== null) {
        if (this.fresh(stored)) {
          this.remember(link, stored);
          return stored;
        }
        void this.preferences.remove(key).catch(() => undefined);
      }

      const page = await this.fetchWithin(link);
      if (page === null) return null;
      const entity = new LinkMetadata({
        url: link,
        title: page.title,
        description: page.description,
        imageUrl: page.imageUrl,
        siteName: page.siteName,
        fetchedAt: this.now(),
      });
      if (!entity.hasPreview) return null;
      // The user may have signed out while the page was read: keep nothing for them then.
      if (this.deps.owner() !== owner) return entity;
      this.remember(link, entity);
      if (key !== null) {
        try {
          await this.preferences.set(
            key,
            JSON.stringify(LinkMetadataModel.fromEntity(entity).toJson()),
          );
        } catch {
          // A preview that could not be stored is fetched again next time.
        }
      }
      return entity;
    } catch {
      return null;
    }
  }

  /** A stored entry of this very link, or null for none, a damaged one or another link's. */
  private async readStored(key: string, link: string): Promise<LinkMetadata | null> {
    try {
      const raw = await this.preferences.get(key);
      if (raw === null) return null;
      const entity = LinkMetadataModel.fromJson(JSON.parse(raw)).toEntity();
      // Two links may share a hash: an entry of another link is no entry of this one.
      return entity.url === link ? entity : null;
    } catch {
      return null;
    }
  }

  private remember(link: string, entity: LinkMetadata): void {
    if (this.memory.size >= MEMORY_LIMIT) {
      const oldest = this.memory.keys().next();
      if (!oldest.done) this.memory.delete(oldest.value);
    }
    this.memory.set(link, entity);
  }

  private async fetchWithin(link: string) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), this.timeoutMs);
    });
    try {
      return await Promise.race([this.fetcher.fetch(link).catch(() => null), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Where cached images live: the browser's Cache Storage, or memory where there is none. */
interface CacheStore {
  get(key: string): Promise<{ blob: Blob; cachedAt: number } | null>;
  put(key: string, blob: Blob, cachedAt: number): Promise<void>;
  keys(): Promise<{ key: string; cachedAt: number }[]>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

const CACHED_AT = 'x-cached-at';

class CacheStorageStore implements CacheStore {
  constructor(private readonly name: string) {}
  private open = () => caches.open(this.name);
  async get(key: string) {
    const res = await (await this.open()).match(key);
    if (!res) return null;
    return { blob: await res.blob(), cachedAt: Number(res.headers.get(CACHED_AT) ?? 0) };
  }
  async put(key: string, blob: Blob, cachedAt: number) {
    await (
      await this.open()
    ).put(
      key,
      new Response(blob, { headers: { [CACHED_AT]: String(cachedAt), 'content-type': blob.type } }),
    );
  }
  async keys() {
    const cache = await this.open();
    const requests = await cache.keys();
    return Promise.all(
      requests.map(async (r) => ({
        key: r.url,
        cachedAt: Number((await cache.match(r))?.headers.get(CACHED_AT) ?? 0),
      })),
    );
  }
  async delete(key: string) {
    await (await this.open()).delete(key);
  }
  async clear() {
    await caches.delete(this.name);
  }
}

class MemoryStore implements CacheStore {
  private readonly entries = new Map<string, { blob: Blob; cachedAt: number }>();
  async get(key: string) {
    return this.entries.get(key) ?? null;
  }
  async put(key: string, blob: Blob, cachedAt: number) {
    this.entries.set(key, { blob, cachedAt });
  }
  async keys() {
    return [...this.entries].map(([key, e]) => ({ key, cachedAt: e.cachedAt }));
  }
  async delete(key: string) {
    this.entries.delete(key);
  }
  async clear() {
    this.entries.clear();
  }
}

/**
 * The one cache of chat attachment images: an entry is fetched again after 30 days, and at most
 * 200 are kept (the oldest go first).
 */
export class AttachmentCacheManager {
  static readonly key = 'attachment_cache_key';
  static readonly stalePeriodMs = 2592000 * 1000;
  static readonly maxNrOfCacheObjects = 200;

  private static _instance: AttachmentCacheManager | null = null;

  static get instance(): AttachmentCacheManager {
    AttachmentCacheManager._instance ??= AttachmentCacheManager._internal();
    return AttachmentCacheManager._instance;
  }

  private static _internal(): AttachmentCacheManager {
    const store =
      typeof caches !== 'undefined'
        ? new CacheStorageStore(AttachmentCacheManager.key)
        : new MemoryStore();
    return new AttachmentCacheManager(store);
  }

  /** Tests build their own with a clock of their own. */
  static forTests(now: () => number): AttachmentCacheManager {
    return new AttachmentCacheManager(new MemoryStore(), now);
  }

  private readonly inFlight = new Map<string, Promise<Blob>>();

  private constructor(
    private readonly store: CacheStore,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * A chat attachment by its id (the cache key, so a thumbnail and the full-screen view share
   * one entry, whatever address served it); `load` reads it with the session when it is not here.
   */
  getAttachment(id: string, load: () => Promise<Blob>): Promise<Blob> {
    return this.getBy(`/${AttachmentCacheManager.key}/${encodeURIComponent(id)}`, load);
  }

  private getBy(key: string, load: () => Promise<Blob>): Promise<Blob> {
    const running = this.inFlight.get(key);
    if (running) return running;
    const job = this.load(key, load).finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, job);
    return job;
  }

  /** Forgets every cached image (the signed-out user's chats leave nothing behind). */
  async clear(): Promise<void> {
    this.inFlight.clear();
    await this.store.clear();
  }

  private async load(key: string, fetch: () => Promise<Blob>): Promise<Blob> {
    const cached = await this.store.get(key).catch(() => null);
    if (cached && this.now() - cached.cachedAt < AttachmentCacheManager.stalePeriodMs) {
      return cached.blob;
    }
    const blob = await fetch();
    await this.store.put(key, blob, this.now()).catch(() => undefined);
    await this.trim();
    return blob;
  }

  private async trim(): Promise<void> {
    const keys = await this.store.keys().catch(() => []);
    const extra = keys.length - AttachmentCacheManager.maxNrOfCacheObjects;
    if (extra <= 0) return;
    keys.sort((a, b) => a.cachedAt - b.cachedAt);
    await Promise.all(keys.slice(0, extra).map((k) => this.store.delete(k.key)));
  }
}

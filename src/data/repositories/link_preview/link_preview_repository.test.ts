// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SignedInUser } from '@/core/session/signed_in_user';
import { LinkMetadata } from '@/domain/entities/link_metadata';
import {
  BackEndLinkMetadataFetcher,
  isValidWebLink,
  type LinkMetadataFetcher,
  type PageMetadata,
} from '@/platform/link_metadata';
import { MemoryPreferences } from '@/platform/preferences';
import { AuthBloc } from '@/view/pages/auth/bloc/auth_bloc';
import { AuthLogOutEvent } from '@/view/pages/auth/bloc/auth_event';
import { FakeUsersRepository } from '@/view/pages/auth/testing/fake_users_repository';
import { seeded, sessionOf, withServerSession } from '../users/session_test_kit';
import { FRESH_MS, LinkPreviewRepositoryImpl } from './link_preview_repository_impl';

const { server, session } = withServerSession();
let preferences: MemoryPreferences;

// Two notions of the user must agree: the session decides who the server sees, and SignedInUser
// gives the owner under which previews are kept. Changing one does not change the other.
beforeEach(async () => {
  preferences = new MemoryPreferences();
  await sessionOf(server, session, seeded.member.email);
  SignedInUser.set(seeded.member.id);
});
// SignedInUser is global, so a user left behind would leak into the next test.
afterEach(() => {
  SignedInUser.clear();
});

/** A holder as the registry builds it: the shared store, the back end's reader, the user. */
const holder = () =>
  new LinkPreviewRepositoryImpl(
    preferences,
    new BackEndLinkMetadataFetcher(() => session.dio.dio),
    { owner: () => SignedInUser.id },
  );
/**
 * Counts requests for page metadata only; picture requests end in /link-preview/image/ and do not
 * match.
 */
const readerCalls = () => session.sent.filter((p) => p.endsWith('/link-preview/')).length;
const page = (path = '/__test__/link-page/') => `${server.url}${path}`;

describe('link previews from the back end', () => {
  it("read the fixture page's metadata, then from memory, then after a restart from the store", async () => {
    const first = holder();
    const preview = await first.getMetadata(page());
    expect(preview).toMatchObject({
      url: page(),
      title: 'Quarterly results & outlook',
      description: 'How the second quarter went.',
      imageUrl: `${server.url}/__test__/link-page/image.png`,
      siteName: 'Atlas News',
    });
    expect(readerCalls()).toBe(1);
    // toBe asks for the very same object, which proves that the answer came from memory.
    expect(await first.getMetadata(page())).toBe(preview);

    // A new holder has an empty memory but shares the preferences, just as after a restart. Its
    // preview is therefore equal but not identical, and the count stays at 1.
    const restarted = holder();
    expect(await restarted.getMetadata(page())).toEqual(preview);
    expect(readerCalls()).toBe(1);
  });

  it.each([
    ['a private address', 'http://10.1.2.3/'],
    ['a link-local address', 'http://169.254.169.254/latest/'],
    ['a scheme other than http(s)', 'ftp://example.com/file'],
    ['a page over the size limit', '/__test__/link-page/big'],
    ['a page without title or image', '/__test__/link-page/plain'],
  ])('give nothing for %s, and keep nothing', async (_, link) => {
    // Paths are the fixture pages of the running back end.
    expect(await holder().getMetadata(link.startsWith('/') ? page(link) : link)).toBeNull();
    // These links pass the local check, the ftp one included, so the back end is asked once and
    // the refusal is its own.
    expect(readerCalls()).toBe(1);
    // An empty outcome is not stored, so a page that gains a title later is not hidden by an old
    // answer.
    expect(preferences.values.size).toBe(0);
  });

  it('a text that is not a web link asks nothing', async () => {
    expect(await holder().getMetadata('see the attached file')).toBeNull();
    // Here the local check stops the text before any request, unlike the refused links above.
    expect(readerCalls()).toBe(0);
  });

  it("one user's previews are not seen by the next after sign-out", async () => {
    const repository = holder();
    await repository.getMetadata(page());
    await preferences.set('firstTime', 'false');
    // One entry is the preview, the other an unrelated setting that has to survive the sign-out.
    expect(preferences.values.size).toBe(2);

    // The app's own sign-out path, with the app's preferences store.
    const bloc = new AuthBloc(new FakeUsersRepository(), {
      socket: { disconnect() {} },
      preferences: () => preferences,
    });
    bloc.add(new AuthLogOutEvent());
    // The event is handled asynchronously; without waiting, the store would be inspected before
    // the previews are removed.
    await bloc.settle();
    await bloc.close();
    expect(SignedInUser.id).toBeNull();
    // Only the previews go.
    expect([...preferences.values.keys()]).toEqual(['firstTime']);

    await sessionOf(server, session, seeded.viewer.email);
    SignedInUser.set(seeded.viewer.id);
    // The same repository object is used on purpose: its memory was filled for the first user, and
    // the second must not be answered from it. The count therefore rises from 1 to 2.
    await repository.getMetadata(page());
    expect(readerCalls()).toBe(2);
  });

  it('are kept apart per user even without a sign-out between them', async () => {
    await holder().getMetadata(page());
    SignedInUser.set(seeded.viewer.id);
    await sessionOf(server, session, seeded.viewer.email);
    // The new holder shares the store with the first, where the first user's entry still lies. The
    // key includes the owner, so it is not found and a second entry is added.
    await holder().getMetadata(page());
    expect(readerCalls()).toBe(2);
    expect(preferences.values.size).toBe(2);
  });
});

/** A fetcher that answers from a table and counts its calls. */
class TableFetcher implements LinkMetadataFetcher {
  calls = 0;
  constructor(private readonly pages: Record<string, PageMetadata | 'slow'>) {}
  /**
   * Uses the real rule, so the table's links must be valid web links to reach fetch at all.
   */
  isValidLink(link: string) {
    return isValidWebLink(link);
  }
  async fetch(link: string) {
    this.calls++;
    const found = this.pages[link];
    // This promise never settles, so only the repository's own time limit can end the wait.
    if (found === 'slow') return new Promise<never>(() => {});
    // A link absent from the table counts as a page with nothing to show, not as a failure.
    return found ?? null;
  }
  async fetchImage(): Promise<Blob> {
    throw new Error('no pictures here');
  }
}

const meta = (title: string | null, imageUrl: string | null = null): PageMetadata => ({
  title,
  description: null,
  imageUrl,
  siteName: null,
});

describe("a preview's picture", () => {
  // A separate count from readerCalls, since pictures have their own path.
  const pictureCalls = () => session.sent.filter((p) => p.endsWith('/link-preview/image/')).length;

  it('is read through the back end once, then from memory', async () => {
    const repository = holder();
    const picture = await repository.getImage(page('/__test__/link-page/image.png'));
    expect(picture?.type).toBe('image/png');
    // The same Blob object comes back, so the second request was answered from memory.
    expect(await repository.getImage(page('/__test__/link-page/image.png'))).toBe(picture);
    expect(pictureCalls()).toBe(1);
  });

  it.each([
    ['an SVG', '/__test__/link-page/image.svg', 1],
    ['a page posing as a PNG', '/__test__/link-page/fake.png', 1],
    ['a private address', 'http://10.1.2.3/x.png', 1],
    ['an ftp address, never asked for', 'ftp://example.com/x.png', 0],
  ])('is none for %s', async (_case, url, asked) => {
    expect(await holder().getImage(url.startsWith('/') ? page(url) : url)).toBeNull();
    // The first three are refused only after the back end was asked, hence 1. The ftp address is
    // turned away beforehand, hence 0, although the same scheme does reach the back end for page
    // metadata.
    expect(pictureCalls()).toBe(asked);
  });
});

describe('the two caches', () => {
  let now: Date;
  // Builds a repository for a fixed owner with a 50 ms limit. The clock is read through a
  // function, so assigning now moves time for repositories already made. Without a memory argument
  // each starts empty and must look in the shared store.
  const make = (fetcher: LinkMetadataFetcher, memory?: Map<string, LinkMetadata>) =>
    new LinkPreviewRepositoryImpl(
      preferences,
      fetcher,
      { owner: () => 'u1', now: () => now, timeoutMs: 50 },
      memory,
    );
  beforeEach(() => {
    now = new Date('2025-06-01T12:00:00');
  });

  it('hold at most 100 in memory, dropping the one put in first, even for a link already held', async () => {
    const link = (i: number) => `https://s${i}.example.com`;
    const pages = Object.fromEntries(
      Array.from({ length: 101 }, (_, i) => [link(i), meta(`t${i}`)]),
    );
    const repository = make(new TableFetcher(pages));
    // Awaited one by one, so that the order of insertion, which decides what is dropped, is
    // certain.
    for (let i = 0; i < 100; i++) await repository.getMetadata(link(i));
    await repository.getMetadata(link(100));
    // Links 0 to 99 fill the memory; link 100 pushes out link 0, so the size stays at 100 and link
    // 1 is now the oldest.
    expect(repository.memory.size).toBe(100);
    expect([...repository.memory.keys()].slice(0, 2)).toEqual([link(1), link(2)]);
    // Two overlapping reads of one link: the later one finds it held in a full cache, drops the
    // oldest all the same, and the link keeps its place.
    repository.memory.delete(link(100));
    await Promise.all([repository.getMetadata(link(0)), repository.getMetadata(link(0))]);
    // Removing link 100 left 99 entries. The first read adds link 0, making 100; the second finds
    // the memory full, drops link 1 and writes link 0 again, which adds nothing, so 99 remain.
    expect(repository.memory.size).toBe(99);
    expect(repository.memory.has(link(1))).toBe(false);
    // Writing a key that a Map already holds does not move it, so link 0 stays last.
    expect([...repository.memory.keys()].at(-1)).toBe(link(0));
  });

  it.each([
    ['exactly 7 days old is used', 0, 0],
    ['7 days and a second old is fetched again', 1000, 1],
  ])('a stored entry %s', async (_, extra, fetches) => {
    const fetcher = new TableFetcher({ 'https://a.example.com': meta('A') });
    await make(fetcher).getMetadata('https://a.example.com');
    // The limit itself is still fresh: an age of exactly FRESH_MS is used, and one second more is
    // too old.
    now = new Date(now.getTime() + FRESH_MS + extra);
    const fresh = new TableFetcher({ 'https://a.example.com': meta('A2') });
    // A new repository has no memory of the first read, so the age of the stored entry is what
    // decides. The different title shows which source answered.
    const preview = await make(fresh).getMetadata('https://a.example.com');
    expect(fresh.calls).toBe(fetches);
    expect(preview?.title).toBe(fetches ? 'A2' : 'A');
  });

  it('an image without a title is kept; neither is fetched again next time', async () => {
    const fetcher = new TableFetcher({
      'https://img.example.com': meta('', 'https://img.example.com/a.png'),
      'https://none.example.com': meta(''),
    });
    const repository = make(fetcher);
    // The title is an empty string, so the picture alone is enough for a preview.
    expect((await repository.getMetadata('https://img.example.com'))?.hasPreview).toBe(true);
    expect(await repository.getMetadata('https://none.example.com')).toBeNull();
    await repository.getMetadata('https://img.example.com');
    await repository.getMetadata('https://none.example.com');
    // Both links are fetched once, which makes 2. The second read of the image link comes from
    // memory, while the link with neither title nor image was not kept and is fetched again,
    // making 3.
    expect(fetcher.calls).toBe(3);
  });

  it('a damaged stored value, a slow page and a failing one give a fresh fetch or nothing', async () => {
    // Built by the repository's own function with the owner that make uses; under another key the
    // damaged value would never be read.
    const key = LinkPreviewRepositoryImpl.keyOf('u1', 'https://a.example.com');
    await preferences.set(key, '{"url": 3');
    const fetcher = new TableFetcher({
      'https://a.example.com': meta('A'),
      'https://slow.example.com': 'slow',
    });
    // A stored value that cannot be parsed counts as absent, so the page is fetched instead of the
    // error reaching the caller.
    expect((await make(fetcher).getMetadata('https://a.example.com'))?.title).toBe('A');
    // The fresh answer has overwritten the damaged text under the same key.
    expect(JSON.parse((await preferences.get(key))!)).toMatchObject({
      url: 'https://a.example.com',
    });
    // The fetch never ends, so the 50 ms limit turns it into null.
    expect(await make(fetcher).getMetadata('https://slow.example.com')).toBeNull();
    const failing: LinkMetadataFetcher = {
      // Accepts any link, so the null below can only come from the rejected fetch.
      isValidLink: () => true,
      fetch: () => Promise.reject(new Error('offline')),
      fetchImage: () => Promise.reject(new Error('offline')),
    };
    expect(await make(failing).getMetadata('https://b.example.com')).toBeNull();
  });
});

describe('web links', () => {
  // The pairs mark the edges of the rule. A missing scheme is accepted, with or without a port. An
  // underscore is refused in the host but allowed in the path, localhost is refused while a
  // numeric address passes, and a user name before the host is refused.
  it.each([
    ['https://example.com/a?b=c', true],
    ['example.com', true],
    ['ftp://files.example.org/x', true],
    ['http://127.0.0.1:8000/page', true],
    ['mailto:someone@example.com', false],
    ['javascript:alert(1)', false],
    ['http://localhost:8000', false],
    ['https://my_host.example.com', false],
    ['https://en.example.org/wiki/Data_room', true],
    ['https://user@example.com', false],
    ['example.com:8080/x', true],
    ['not a link', false],
    ['', false],
  ])('%s -> %s', (text, valid) => {
    expect(isValidWebLink(text)).toBe(valid);
  });
});

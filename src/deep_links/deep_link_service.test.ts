/*
 * Drives the deep-link service with fakes for the validator, the link source, the browser launcher
 * and the clock, and compares the events it publishes with those expected. Each test gets a new
 * service with a listener already subscribed; most send links through receive, which starts the
 * service, delivers one link and waits for its handling. Tests change the validator's answers
 * beforehand to reach refusals and failures. Those about timing, start-up and disposal call the
 * service and the fake source directly, because receive would move the clock for them.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GeneralException } from '@/core/errors/exceptions';
import { Logger } from '@/core/logger/logger';
import { DeepLinkValidateEntity } from '@/domain/entities/deep_link_validate_entity';
import { InviteDataEntity, SharedLinkValidateEntity } from '@/domain/entities/shared_link_entity';
import type { IDeepLinkValidatorRepository } from '@/domain/repositories/deep_link_validator/i_deep_link_validator_repository';
import type { AppLinkSource } from '@/platform/app_links';
import { initTestLocalization } from '@/test/i18n';
import { failure, success, type Result } from '@/utils/result/result';
import type { DeepLinkErrorEvent, DeepLinkEvent } from './deep_link_event';
import { DeepLinkService, resetInitialLinkForTests } from './deep_link_service';

const HOST = 'https://rooms.example';
const ROOM = '3f7a2c10-8e4b-4d2a-b1c6-5d9e0f7a0001';
const DOC = '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0001';
const FOLDER = '2e9b7d30-4a1c-4b8e-9f6d-3c5a7e1b0003';
const USER = '6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e0005';

/**
 * Answers from fields a test may replace at any moment, since each call reads them anew. The
 * defaults let links through: shared links are valid, no address is registered, and L1 is the one
 * accepted link id. Each question is logged in `asked` with a prefix for its kind, so a test can
 * check what was asked and how often.
 */
class FakeValidator implements IDeepLinkValidatorRepository {
  shared: Result<SharedLinkValidateEntity> = success(
    new SharedLinkValidateEntity(true, 'ok', false),
  );
  registered: Result<InviteDataEntity> = success(new InviteDataEntity(false));
  validIds = new Set(['L1']);
  asked: string[] = [];
  async isAlreadyRegistered(token: string) {
    this.asked.push(`registered ${token}`);
    return this.registered;
  }
  async validateSharedLink(link: string) {
    this.asked.push(`shared ${link}`);
    return this.shared;
  }
  async validate(linkId: string) {
    this.asked.push(`link ${linkId}`);
    return success(new DeepLinkValidateEntity(this.validIds.has(linkId)));
  }
}

/**
 * Holds at most one listener, which is undefined both before the service subscribes and after it
 * cancels. The read counter shows whether the launching link was fetched again.
 */
class FakeLinks implements AppLinkSource {
  initial: string | null = null;
  initialReads = 0;
  listener: ((link: string) => void) | undefined;
  async initialLink() {
    this.initialReads++;
    return this.initial;
  }
  onLink(listener: (link: string) => void) {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
}

let validator: FakeValidator;
let links: FakeLinks;
let opened: string[];
let clock: number;
let service: DeepLinkService;
let events: DeepLinkEvent[];

beforeAll(() => initTestLocalization('en'));
beforeEach(() => {
  // Whether the launching link was already read outlives a single service, so without this reset
  // only the first test would have it read.
  resetInitialLinkForTests();
  validator = new FakeValidator();
  links = new FakeLinks();
  opened = [];
  clock = 10_000;
  service = new DeepLinkService(validator, {
    links,
    launcher: { open: async (url) => (opened.push(url), true) },
    // Every link of another origin is refused, so the table's links are built on this host.
    ownOrigins: () => [HOST],
    // Read through a closure, so a test that moves `clock` changes the time for a service already
    // built.
    now: () => clock,
  });
  events = [];
  // Subscribed before any link is sent, because the stream replays nothing to later subscribers.
  service.stream.listen((e) => events.push(e));
});

/** Sends a link as the running app receives it and waits for its handling. */
async function receive(link: string) {
  // Makes the service subscribe to the link source; without it `links.listener` would still be
  // undefined. The launching link is null here unless a test sets one, so no extra event appears.
  await service.handleInitialUrl();
  links.listener!(link);
  // The fakes answer with resolved promises, so one zero timeout is enough for the whole chain of
  // checks to finish.
  await new Promise((r) => setTimeout(r, 0));
  // Moves past the 500 ms in which a further link is dropped, so that a test can call this several
  // times in a row.
  clock += 1000;
}

/**
 * Copies the events' own fields into plain objects to compare with literals. toEqual skips
 * undefined fields, so an error expected as kind and message matches when `retry` and `offer` are
 * unset, but not when the service did attach a retry.
 */
const plain = (list: DeepLinkEvent[]) => list.map((e) => ({ ...e }));
const INVALID = 'This link cannot be opened in the app';

describe('links that open the app', () => {
  // Each row gives a name, the link and the full list of events in order. Room and invitation
  // links publish `loading` first, the others go straight to their result or to nothing. For
  // example, /documents/FOLDER yields that folder, but /documents/FOLDER/x yields neither folder
  // nor viewer document, even with webviewer_file_id set. The password row sends the user in
  // Base64 and expects it decoded.
  it.each<[string, string, object[]]>([
    [
      'a room',
      `${HOST}/room/${ROOM}`,
      [{ kind: 'loading' }, { kind: 'room', roomId: ROOM, folderId: null, webviewerFileId: null }],
    ],
    [
      'a room folder',
      `${HOST}/room/${ROOM}/documents/${FOLDER}`,
      [
        { kind: 'loading' },
        { kind: 'room', roomId: ROOM, folderId: FOLDER, webviewerFileId: null },
      ],
    ],
    [
      'a document in the viewer',
      `${HOST}/room/${ROOM}/documents?webviewer_file_id=${DOC}`,
      [{ kind: 'loading' }, { kind: 'room', roomId: ROOM, folderId: null, webviewerFileId: DOC }],
    ],
    [
      'a path deeper than a folder',
      `${HOST}/room/${ROOM}/documents/${FOLDER}/x?webviewer_file_id=${DOC}`,
      [{ kind: 'loading' }, { kind: 'room', roomId: ROOM, folderId: null, webviewerFileId: null }],
    ],
    [
      'another room page',
      `${HOST}/room/${ROOM}/members`,
      [{ kind: 'loading' }, { kind: 'room', roomId: ROOM, folderId: null, webviewerFileId: null }],
    ],
    [
      'a room id of the wrong shape',
      `${HOST}/room/..%2F..%2Fusers`,
      [{ kind: 'loading' }, { kind: 'error', message: INVALID }],
    ],
    [
      'an invitation',
      `${HOST}/invite/eyJhbGciOi.eyJzdWIi.sig`,
      [{ kind: 'loading' }, { kind: 'invite', token: 'eyJhbGciOi.eyJzdWIi.sig' }],
    ],
    [
      'an invitation without its token',
      `${HOST}/invite`,
      [{ kind: 'loading' }, { kind: 'error', message: INVALID }],
    ],
    [
      'registration acceptance',
      `${HOST}/users/register/accept/${USER}?link_id=L1&room_id=${ROOM}`,
      [{ kind: 'registerAccept', userId: USER, linkId: 'L1', roomId: ROOM }],
    ],
    [
      'registration acceptance with a used link',
      `${HOST}/users/register/accept/${USER}?link_id=L2`,
      [],
    ],
    ['registration acceptance without its link id', `${HOST}/users/register/accept/${USER}`, []],
    [
      'a password restore',
      `${HOST}/users/restore-password?user=${btoa(USER)}&link_id=L1&email=a%40b.c`,
      [{ kind: 'restorePassword', user: USER, linkId: 'L1' }],
    ],
    [
      'a temporary link',
      `${HOST}/temp_link/T9?permissions=view,download&ext=pdf&password_active=true`,
      [{ kind: 'tempLink', tempLinkId: 'T9', ext: 'pdf', passwordActive: 'true' }],
    ],
    [
      'a temporary link without a password flag',
      `${HOST}/temp_link/T9`,
      [{ kind: 'tempLink', tempLinkId: 'T9', ext: '', passwordActive: null }],
    ],
    [
      'a link of another host',
      `https://evil.example/room/${ROOM}`,
      [{ kind: 'error', message: INVALID }],
    ],
    ['a script address', 'javascript:alert(1)', [{ kind: 'error', message: INVALID }]],
    ['a data address', 'data:text/html,hi', [{ kind: 'error', message: INVALID }]],
    ['an ftp address', `ftp://rooms.example/room/${ROOM}`, [{ kind: 'error', message: INVALID }]],
    ['the bare host', `${HOST}/`, []],
  ])('%s', async (_, link, expected) => {
    await receive(link);
    expect(plain(events)).toEqual(expected);
    // Refused and ignored links must not fall through to the browser either.
    expect(opened).toEqual([]);
  });

  it('sends other pages of the service to the browser', async () => {
    await receive(`${HOST}/help/faq`);
    expect(events).toEqual([]);
    expect(opened).toEqual([`${HOST}/help/faq`]);
  });
});

describe('the checks', () => {
  // A check that could not be made differs from a refusal: the error is shown, but the room event
  // still follows it.
  it('a failed shared-link check shows the parsed error and still opens the room', async () => {
    validator.shared = failure(new GeneralException('no network'));
    await receive(`${HOST}/room/${ROOM}/documents/${FOLDER}`);
    expect(plain(events).map((e) => (e as { kind: string }).kind)).toEqual([
      'loading',
      'error',
      'room',
    ]);
    // The validator is asked once, and about the whole link rather than the room id alone.
    expect(validator.asked).toEqual([`shared ${HOST}/room/${ROOM}/documents/${FOLDER}`]);
  });

  // The entity's last argument marks an invitation; when it is true the room opens although the
  // first argument says the link is not valid.
  it.each([
    ['refused', new SharedLinkValidateEntity(false, 'Room not found', false), ['loading', 'error']],
    [
      'refused but an invitation',
      new SharedLinkValidateEntity(false, 'invited', true),
      ['loading', 'room'],
    ],
  ])('a shared link %s', async (_, answer, kinds) => {
    validator.shared = success(answer);
    await receive(`${HOST}/room/${ROOM}/documents/${FOLDER}`);
    expect(events.map((e) => e.kind)).toEqual(kinds);
  });

  it('an invitation whose address is registered says so, with no retry', async () => {
    validator.registered = success(new InviteDataEntity(true));
    await receive(`${HOST}/invite/tok`);
    expect(plain(events)).toEqual([
      { kind: 'loading' },
      { kind: 'error', message: 'This e-mail is already registered', retry: undefined },
    ]);
  });

  it('a failed check of an invitation says it failed, not registered, and its retry asks again', async () => {
    validator.registered = failure<Error>(new GeneralException('offline'));
    await receive(`${HOST}/invite/tok`);
    // Index 0 is the `loading` event.
    const failed = events[1] as DeepLinkErrorEvent;
    expect(failed.kind).toBe('error');
    expect(failed.message).toMatch(/^The invitation link could not be checked: /);
    expect(failed.message).not.toContain('registered');

    // Changed before the retry, so the second check of the same token gets a different answer and
    // can go on to registration.
    validator.registered = success(new InviteDataEntity(false));
    failed.retry!();
    await new Promise((r) => setTimeout(r, 0));
    expect(validator.asked.filter((a) => a.startsWith('registered'))).toEqual([
      'registered tok',
      'registered tok',
    ]);
    // Skips the first attempt's `loading` and `error`; the retry publishes its own `loading`
    // again.
    expect(events.slice(2).map((e) => e.kind)).toEqual(['loading', 'invite']);
  });

  // L9 is not in `validIds`, so both links are refused. The password link reports it and offers a
  // new letter, while the registration link stays silent.
  it.each([
    ['a password link', `${HOST}/users/restore-password?user=${USER}&link_id=L9`, ['error']],
    ['a registration link', `${HOST}/users/register/accept/${USER}?link_id=L9`, []],
  ])('%s the service no longer takes says so only for the password', async (_, link, kinds) => {
    await receive(link);
    expect(events.map((e) => e.kind)).toEqual(kinds);
    // The registration row has no event to look into.
    if (kinds.length > 0) expect((events[0] as DeepLinkErrorEvent).offer).toBe('newLetter');
  });

  // USER contains hyphens, which standard Base64 does not allow, so it cannot be decoded and has
  // to come through unchanged.
  it('a restore link whose user is not Base64 publishes it as given', async () => {
    await receive(`${HOST}/users/restore-password?user=${USER}&link_id=L1`);
    expect(plain(events)).toEqual([{ kind: 'restorePassword', user: USER, linkId: 'L1' }]);
  });
});

describe('the service', () => {
  // The refused L2 comes at 10,000 and starts no window, so A at 10,100 is accepted. B at 10,200
  // is only 100 ms after A and is dropped. C at 10,700 is 600 ms after A and passes.
  it('ignores a second link within 500 ms of an accepted one; a refused link id does not count', async () => {
    await service.handleInitialUrl();
    links.listener!(`${HOST}/users/register/accept/${USER}?link_id=L2`);
    // Lets the refusal of L2 complete before the next link arrives.
    await new Promise((r) => setTimeout(r, 0));
    clock += 100;
    links.listener!(`${HOST}/temp_link/A`);
    clock += 100;
    links.listener!(`${HOST}/temp_link/B`);
    clock += 500;
    links.listener!(`${HOST}/temp_link/C`);
    await new Promise((r) => setTimeout(r, 0));
    expect(events.map((e) => (e.kind === 'tempLink' ? e.tempLinkId : e.kind))).toEqual(['A', 'C']);
  });

  // The second call must neither read the link again nor publish it again, yet the listener for
  // later links stays in place.
  it('reads the launching link once per process, then listens for later ones', async () => {
    links.initial = `${HOST}/temp_link/FIRST`;
    await service.handleInitialUrl();
    await service.handleInitialUrl();
    expect(links.initialReads).toBe(1);
    expect(events.map((e) => e.kind)).toEqual(['tempLink']);
    expect(links.listener).toBeDefined();
  });

  it('publishes only to listeners subscribed before, and nothing after dispose', async () => {
    await service.handleInitialUrl();
    const late: DeepLinkEvent[] = [];
    links.listener!(`${HOST}/temp_link/A`);
    service.stream.listen((e) => late.push(e));
    // Checked without waiting: the event for A has already reached the early listener by the time
    // the link callback returns, and the late one gets nothing.
    expect([events.length, late.length]).toEqual([1, 0]);
    service.dispose();
    // Disposing cancels the subscription to the link source, so no later link can reach the
    // service.
    expect(links.listener).toBeUndefined();
  });

  it('never writes a token, a link id, an id or an address into its lines', async () => {
    const capture = Logger.capture();
    try {
      await receive(`${HOST}/invite/SECRETTOKEN`);
      await receive(
        `${HOST}/users/restore-password?user=${btoa(USER)}&link_id=L1&email=olga%40demo.local`,
      );
      await receive(`${HOST}/temp_link/LINKID?ext=pdf`);
      await receive(`${HOST}/room/${ROOM}?webviewer_file_id=${DOC}`);
    } finally {
      // Ends the capture even when a link's handling throws, so it does not run on into other
      // tests.
      capture.stop();
    }
    const text = capture.lines().join('\n');
    // Proves that lines were captured at all; with an empty text the checks below would pass
    // without showing anything.
    expect(text).toContain('Processing URIs');
    // Covers one value from each link sent above, including the name part of the mail address,
    // which stays the same whether or not the address is percent-encoded.
    for (const secret of ['SECRETTOKEN', 'L1', 'olga', 'LINKID', ROOM, DOC]) {
      expect(text).not.toContain(secret);
    }
  });
});

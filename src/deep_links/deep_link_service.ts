import { ExceptionX } from '@/core/errors/exception_x';
import { Logger } from '@/core/logger/logger';
import type { IDeepLinkValidatorRepository } from '@/domain/repositories/deep_link_validator/i_deep_link_validator_repository';
import type { AppLinkSource, UrlLauncher } from '@/platform/app_links';
import { isWebAddress } from '@/platform/app_links';
import { tr } from '@/utils/localization/localization';
import { decodeBase64 } from '@/utils/platform_utils';
import { isSafeId } from './link_ids';
import {
  DeepLinkErrorEvent,
  DeepLinkLoadingEvent,
  InviteDeepLinkEvent,
  RegisterAcceptDeepLinkEvent,
  RestorePasswordDeepLinkEvent,
  RoomDeepLinkEvent,
  TempLinkEvent,
  type DeepLinkEvent,
} from './deep_link_event';

const log = Logger.get('DeepLinkService');

/** A second link this soon after an accepted one is taken for the same tap. */
export const REPEAT_WINDOW_MS = 500;

// Tokens reach paths too: only the characters they are made of pass.
const TOKEN = /^[A-Za-z0-9_.-]{1,4096}$/;

// Link texts in log lines: the path's ids and tokens and every query value are masked.
const MASK = '***';

/** A listener's handle: `cancel` stops its events. */
export interface DeepLinkSubscription {
  cancel(): void;
}

export interface DeepLinkStream {
  /** Events published from now on (a broadcast: nothing earlier is replayed). */
  listen(listener: (event: DeepLinkEvent) => void): DeepLinkSubscription;
}

export interface DeepLinkServiceDeps {
  links: AppLinkSource;
  launcher: UrlLauncher;
  /** The origins of the service whose links the app opens (the environment's host). */
  ownOrigins: () => readonly string[];
  now?: () => number;
}

// Survives the service object: the launching link is handled once per process.
let initialHandled = false;

/** Tests only: forget that the launching link was handled. */
export function resetInitialLinkForTests(): void {
  initialHandled = false;
}

/**
 * Receives the link that launched the app and every later one, checks those that need the
 * service's consent, and publishes what each asks for. Links of other hosts, other schemes and
 * ids of the wrong shape are refused with a message; unknown pages of the service go to the
 * browser.
 */
export class DeepLinkService {
  private readonly listeners = new Set<(event: DeepLinkEvent) => void>();
  private unsubscribe: (() => void) | undefined;
  private lastAcceptedAt: number | undefined;
  private closed = false;
  private readonly now: () => number;

  readonly stream: DeepLinkStream = {
    listen: (listener) => {
      this.listeners.add(listener);
      return { cancel: () => this.listeners.delete(listener) };
    },
  };

  constructor(
    private readonly validator: IDeepLinkValidatorRepository,
    private readonly deps: DeepLinkServiceDeps,
  ) {
    this.now = deps.now ?? Date.now;
    log.info('init DeepLinkService');
  }

  async handleInitialUrl(): Promise<void> {
    if (initialHandled) return;
    try {
      const link = await this.deps.links.initialLink();
      log.info(`handleInitialUrl URI: ${link === null ? 'null' : masked(link)}`);
      if (link !== null) await this.validateAndParse(link);
      this.listen();
    } finally {
      initialHandled = true;
    }
  }

  dispose(): void {
    this.closed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.listeners.clear();
  }

  private listen(): void {
    if (this.unsubscribe || this.closed) return;
    this.unsubscribe = this.deps.links.onLink(
      (link) => {
        log.info(`handleInitialUrl uriLinkStream URI: ${masked(link)}`);
        log.info(`New deep link received: ${masked(link)}`);
        void this.validateAndParse(link);
      },
      (error) => log.error('Error in App Links stream: ', error),
    );
  }

  private publish(event: DeepLinkEvent): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener(event);
  }

  private refuse(): void {
    this.publish(new DeepLinkErrorEvent(tr('deepLinkInvalid')));
  }

  private async validateAndParse(text: string): Promise<void> {
    const url = parseUrl(text);
    if (url === null || !isWebAddress(text) || !this.deps.ownOrigins().includes(url.origin)) {
      log.info(`Refused a link of another address: ${masked(text)}`);
      this.refuse();
      return;
    }
    const segments = segmentsOf(url);
    if (
      startsWith(segments, ['users', 'register', 'accept']) ||
      startsWith(segments, ['users', 'restore-password'])
    ) {
      const linkId = url.searchParams.get('link_id');
      if (linkId === null || !(await this.validLinkId(linkId))) {
        log.info(`Invalid or missing link_id: ${masked(text)}`);
        // A password link used once already, or run out, says so rather than nothing.
        if (segments[1] === 'restore-password')
          this.publish(new DeepLinkErrorEvent(tr('restoreLinkInvalid'), undefined, 'newLetter'));
        return;
      }
    }
    this.parse(url, segments);
  }

  private async validLinkId(linkId: string): Promise<boolean> {
    if (!isSafeId(linkId)) return false;
    const result = await this.validator.validate(linkId);
    return result.isSuccess && result.value.isValid;
  }

  private parse(url: URL, segments: string[]): void {
    if (segments.length === 0) return;
    const now = this.now();
    if (this.lastAcceptedAt !== undefined && now - this.lastAcceptedAt < REPEAT_WINDOW_MS) return;
    this.lastAcceptedAt = now;
    log.info(`Processing URIs: ${maskedSegments(segments).join('/')}`);
    if (segments[0] === 'room') void this.roomLink(url, segments);
    else if (segments[0] === 'invite') void this.inviteLink(segments);
    else if (startsWith(segments, ['users', 'register', 'accept']))
      this.registerAccept(url, segments);
    else if (startsWith(segments, ['users', 'restore-password'])) this.restorePassword(url);
    else if (segments[0] === 'temp_link') this.tempLink(url, segments);
    else void this.openElsewhere(url.href);
  }

  private async openElsewhere(link: string): Promise<void> {
    if (!(await this.deps.launcher.open(link))) log.info(`Could not launch ${masked(link)}`);
  }

  private async roomLink(url: URL, segments: string[]): Promise<void> {
    try {
      if (segments.length < 2) return;
      this.publish(new DeepLinkLoadingEvent());
      const roomId = segments[1]!;
      const fileId = url.searchParams.get('webviewer_file_id');
      const folderId = segments[2] === 'documents' ? (segments[3] ?? null) : null;
      if (
        !isSafeId(roomId) ||
        (fileId !== null && !isSafeId(fileId)) ||
        (folderId !== null && !isSafeId(folderId))
      ) {
        this.refuse();
        return;
      }
      const check = await this.validator.validateSharedLink(url.href);
      if (check.isSuccess) {
        if (!check.value.success && !check.value.isInvite) {
          this.publish(new DeepLinkErrorEvent(check.value.message));
          return;
        }
      } else {
        this.publish(new DeepLinkErrorEvent(ExceptionX.parse(check.exception)));
      }
      this.publish(roomEvent(roomId, segments, folderId, fileId));
    } catch (error) {
      log.error('Error processing room link: ', error);
    }
  }

  private async inviteLink(segments: string[]): Promise<void> {
    try {
      this.publish(new DeepLinkLoadingEvent());
      const token = segments[1];
      if (token === undefined || !TOKEN.test(token)) {
        this.refuse();
        return;
      }
      const check = await this.validator.isAlreadyRegistered(token);
      // Only the service's answer says registered: a check that failed says so and may be repeated.
      if (!check.isSuccess) {
        this.publish(
          new DeepLinkErrorEvent(
            tr('inviteCheckFailed', { reason: ExceptionX.parse(check.exception) }),
            () => void this.inviteLink(segments),
          ),
        );
        return;
      }
      this.publish(
        check.value.isRegistered
          ? new DeepLinkErrorEvent(tr('emailAlreadyRegistered'))
          : new InviteDeepLinkEvent(token),
      );
    } catch (error) {
      log.error('Error processing invite: ', error);
    }
  }

  private registerAccept(url: URL, segments: string[]): void {
    const userId = segments[3];
    if (userId === undefined) return;
    const linkId = url.searchParams.get('link_id') ?? '';
    const roomId = url.searchParams.get('room_id') ?? '';
    if (!isSafeId(userId) || (roomId !== '' && !isSafeId(roomId))) {
      this.refuse();
      return;
    }
    log.info(`userId ${userId}`);
    this.publish(new RegisterAcceptDeepLinkEvent(userId, linkId, roomId));
  }

  private restorePassword(url: URL): void {
    const user = decodeBase64(url.searchParams.get('user') ?? '');
    const linkId = url.searchParams.get('link_id') ?? '';
    if (!isSafeId(user)) {
      this.refuse();
      return;
    }
    log.info(`Extracted userId: ${user}`);
    // The address is personal data: only whether the link named one is written.
    log.info(`Extracted email: ${url.searchParams.has('email') ? MASK : 'none'}`);
    this.publish(new RestorePasswordDeepLinkEvent(user, linkId));
  }

  private tempLink(url: URL, segments: string[]): void {
    try {
      const linkId = segments[1];
      if (linkId === undefined) return;
      if (!isSafeId(linkId)) {
        this.refuse();
        return;
      }
      const permissions = url.searchParams.get('permissions')?.split(',') ?? [];
      const ext = url.searchParams.get('ext') ?? '';
      const passwordActive = url.searchParams.get('password_active');
      log.info(
        `Temp link permissions: ${permissions.join(',')}, ext: ${ext}, password: ${passwordActive ?? 'none'}`,
      );
      this.publish(new TempLinkEvent(linkId, ext, passwordActive));
    } catch (error) {
      log.error('Error processing temp link: ', error);
    }
  }
}

/**
 * room/ID and room/ID/documents[/folder] open what they name; a deeper path, or a third segment
 * other than "documents", names nothing the app opens, so the room alone opens.
 */
function roomEvent(
  roomId: string,
  segments: readonly string[],
  folderId: string | null,
  fileId: string | null,
): RoomDeepLinkEvent {
  const n = segments.length;
  if (n === 2 || (segments[2] === 'documents' && n <= 4)) {
    return new RoomDeepLinkEvent(roomId, folderId, fileId);
  }
  return new RoomDeepLinkEvent(roomId);
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function segmentsOf(url: URL): string[] {
  return url.pathname
    .split('/')
    .filter((s) => s !== '')
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    });
}

function startsWith(segments: readonly string[], prefix: readonly string[]): boolean {
  if (segments.length < prefix.length) return false;
  log.info(`Checking the path: ${maskedSegments(segments).join('/')} vs ${prefix.join('/')}`);
  return prefix.every((p, i) => segments[i] === p);
}

const WORDS = new Set([
  'room',
  'documents',
  'invite',
  'users',
  'register',
  'accept',
  'restore-password',
  'temp_link',
]);

/** Known words stay; anything else in a path may be an id or a token. */
function maskedSegments(segments: readonly string[]): string[] {
  return segments.map((s) => (WORDS.has(s) ? s : MASK));
}

function masked(text: string): string {
  const url = parseUrl(text);
  if (url === null) return MASK;
  const query = [...url.searchParams.keys()].map((k) => `${k}=${MASK}`).join('&');
  return `${url.origin}/${maskedSegments(segmentsOf(url)).join('/')}${query ? `?${query}` : ''}`;
}

import { createAppStateSource, type AppStateSource } from '@/platform/app_state';
import { getKeepAwake, type KeepAwake } from '@/platform/keep_awake';

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/**
 * The address a video may be played from: https, or plain http only to this device's loopback
 * address (the local service). A relative link is the service's own, read against the page.
 */
export function playableVideoUrl(link: string, base: string): string | null {
  if (link.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(link, base);
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return url.href;
  return null;
}

/** What the player asks of the media element it drives. */
export type MediaElement = Pick<
  HTMLMediaElement,
  'addEventListener' | 'removeEventListener' | 'pause' | 'play' | 'removeAttribute' | 'load'
>;

/**
 * A video element's life with the phone: the screen stays on while it plays, it pauses (and does
 * not resume by itself) when the app goes to the background, and it lets go of the stream when
 * the screen goes away.
 */
export class VideoPlayback {
  constructor(
    private readonly keepAwake: KeepAwake = getKeepAwake(),
    private readonly appState: AppStateSource = createAppStateSource(),
  ) {}

  /** Starts playing at once; the returned function disposes of the player. */
  bind(element: MediaElement): () => void {
    const awake = () => void this.keepAwake.keepAwake();
    const sleep = () => void this.keepAwake.allowSleep();
    element.addEventListener('playing', awake);
    element.addEventListener('pause', sleep);
    element.addEventListener('ended', sleep);
    const stopWatching = this.appState.onChange((state) => {
      if (state !== 'resumed') element.pause();
    });
    // A browser may refuse to start with sound before a tap: the controls are there for it.
    element.play().catch(() => undefined);
    return () => {
      stopWatching();
      element.removeEventListener('playing', awake);
      element.removeEventListener('pause', sleep);
      element.removeEventListener('ended', sleep);
      element.pause();
      element.removeAttribute('src');
      element.load();
      sleep();
    };
  }
}

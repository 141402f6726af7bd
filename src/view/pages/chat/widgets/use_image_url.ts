import { createContext, useContext, useEffect, useState } from 'react';
import type { ChatImageSource } from '../chat_images';

/** The chat's picture source, given by the chat screen to everything it draws. */
export const ChatImagesContext = createContext<ChatImageSource | null>(null);

export const useChatImages = (): ChatImageSource | null => useContext(ChatImagesContext);

/**
 * Whether the bytes decode as a picture. Tried off the page first: an image element given bytes
 * it cannot decode makes the browser try to read them again, which the page's policy refuses.
 */
async function decodes(blob: Blob): Promise<boolean> {
  if (typeof createImageBitmap !== 'function') return true;
  try {
    (await createImageBitmap(blob)).close();
    return true;
  } catch {
    return false;
  }
}

export type ImageLoad =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'loaded'; readonly url: string };

/**
 * A picture read as bytes, shown through an object address of this page that is let go of when
 * the view leaves or asks for another one. `key` names what `load` reads.
 */
export function useImageUrl(key: string | null, load: () => Promise<Blob | null>): ImageLoad {
  const [state, setState] = useState<{ key: string | null; load: ImageLoad }>({
    key,
    load: { status: 'loading' },
  });
  useEffect(() => {
    if (key === null) return;
    let alive = true;
    let url: string | null = null;
    load()
      .then(async (blob) => {
        if (!blob || !(await decodes(blob))) throw new Error('no picture');
        if (!alive) return;
        url = URL.createObjectURL(blob);
        setState({ key, load: { status: 'loaded', url } });
      })
      .catch(() => alive && setState({ key, load: { status: 'failed' } }));
    return () => {
      alive = false;
      if (url) URL.revokeObjectURL(url);
    };
    // `load` belongs to `key`: a new key is a new picture.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return state.key === key ? state.load : { status: 'loading' };
}

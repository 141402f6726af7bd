/*
 * Exercises both pickers with their platform parts passed in through the constructors, so no
 * dialog, image decoder or temporary folder is needed. A recording compressor shows which files
 * were offered for re-encoding and at what quality, and the returned files show whether its answer
 * was used. The phone case also records saves and replaces the global fetch while it runs.
 */
import { describe, expect, it } from 'vitest';
import type { ImageCompressor } from './image_compression';
import { BrowserFilePicker, CapacitorFilePicker, PICKED_IMAGE_QUALITY } from './file_picker';

/**
 * Filler rather than a real image: the compressor is a fake, so only the length and the declared
 * type matter.
 */
const bytes = (n: number) => new Uint8Array(n).fill(7);

/** A compressor that records what it was asked and answers `size` bytes (or fails). */
function compressor(size: number | 'fails') {
  const asked: [string, number][] = [];
  const compress: ImageCompressor = async (image, quality) => {
    // Recorded before the possible throw, so the failing case can still check that the photo was
    // offered.
    asked.push([image.type, quality]);
    if (size === 'fails') throw new Error('no decoder');
    return new Blob([bytes(size)], { type: 'image/jpeg' });
  };
  return { compress, asked };
}

/**
 * All three are 1000 bytes, so a 1000 in `sizes` means the picked bytes were kept.
 */
const picked = [
  new File([bytes(1000)], 'photo.jpg', { type: 'image/jpeg' }),
  new File([bytes(1000)], 'logo.png', { type: 'image/png' }),
  new File([bytes(1000)], 'plan.pdf', { type: 'application/pdf' }),
];

describe('picking files compresses photos at the picker quality', () => {
  // The picker takes an answer only when it is strictly smaller: 300 < 1000 replaces the photo,
  // 1200 does not, and an error counts as no answer.
  it.each([
    { what: 'a smaller re-encode replaces the photo', answer: 300, sizes: [300, 1000, 1000] },
    { what: 'a re-encode that is not smaller keeps it', answer: 1200, sizes: [1000, 1000, 1000] },
    { what: 'a failing re-encode keeps it', answer: 'fails' as const, sizes: [1000, 1000, 1000] },
  ])('in a browser, $what', async ({ answer, sizes }) => {
    const { compress, asked } = compressor(answer);
    const picker = new BrowserFilePicker(async () => picked, compress);
    const files = await picker.pickFiles({ multiple: true });
    expect(files.map((f) => f.name)).toEqual(['photo.jpg', 'logo.png', 'plan.pdf']);
    expect(await Promise.all(files.map(async (f) => (await f.blob()).size))).toEqual(sizes);
    // Only the JPEG is re-encoded, at quality 30.
    expect(asked).toEqual([['image/jpeg', PICKED_IMAGE_QUALITY]]);
    expect(PICKED_IMAGE_QUALITY).toBe(0.3);
  });

  it('on a phone a compressed photo is a copy in the temporary folder; the rest keep their paths', async () => {
    const { compress, asked } = compressor(200);
    const saved: [number, string][] = [];
    const picker = new CapacitorFilePicker(
      async () => ({
        files: [
          {
            name: 'photo.jpg',
            path: 'file:///picked/photo.jpg',
            mimeType: 'image/jpeg',
            size: 1000,
            blob: picked[0],
          },
          {
            name: 'plan.pdf',
            path: 'file:///picked/plan.pdf',
            mimeType: 'application/pdf',
            size: 1000,
          },
        ],
      }),
      compress,
      async (blob, name) => {
        saved.push([blob.size, name]);
        return `file:///cache/documents/${name}`;
      },
    );
    // The phone's file is read from its path: serve the picked bytes there.
    const realFetch = globalThis.fetch;
    globalThis.fetch = (async () =>
      new Response(bytes(1000), { headers: { 'content-type': 'image/jpeg' } })) as typeof fetch;
    try {
      const files = await picker.pickFiles({ multiple: true });
      // The photo's 200 is the compressed blob's size, while the PDF keeps the 1000 the plugin
      // reported.
      expect(files.map((f) => [f.path, f.size, f.mimeType])).toEqual([
        ['file:///cache/documents/photo.jpg', 200, 'image/jpeg'],
        ['file:///picked/plan.pdf', 1000, 'application/pdf'],
      ]);
      expect(saved).toEqual([[200, 'photo.jpg']]);
      expect(asked).toEqual([['image/jpeg', PICKED_IMAGE_QUALITY]]);
    } finally {
      // Restored even when an expectation fails, so later tests do not get the stub.
      globalThis.fetch = realFetch;
    }
  });

  it('on a phone a cancelled picker gives an empty list', async () => {
    const picker = new CapacitorFilePicker(async () => {
      // The picker recognises a cancel by "cancel" in the error's message; other errors are
      // rethrown.
      throw new Error('pickFiles canceled.');
    });
    expect(await picker.pickFiles({ multiple: true })).toEqual([]);
  });
});

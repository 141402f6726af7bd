import { open } from 'node:fs/promises';

/** How much of a file's head and tail is read to tell its kind. */
const WINDOW = 64 * 1024;

/**
 * Whether a file's bytes are of the kind its name says, for the kinds that admission documents
 * may be: a PDF begins with "%PDF-"; a DOCX is a zip whose central directory (at its end) names
 * "word/document.xml". A name alone says nothing: any bytes can be called "terms.pdf".
 */
export async function contentMatches(path: string, extension: string): Promise<boolean> {
  const handle = await open(path, 'r');
  try {
    const { size } = await handle.stat();
    const head = Buffer.alloc(Math.min(size, 8));
    await handle.read(head, 0, head.length, 0);
    switch (extension.toLowerCase()) {
      case 'pdf':
        return head.subarray(0, 5).toString('latin1') === '%PDF-';
      case 'docx': {
        if (!head.subarray(0, 4).equals(Buffer.from([0x50, 0x4b, 0x03, 0x04]))) return false;
        const length = Math.min(size, WINDOW);
        const tail = Buffer.alloc(length);
        await handle.read(tail, 0, length, size - length);
        return tail.includes('word/document.xml', 0, 'latin1');
      }
      default:
        return false;
    }
  } finally {
    await handle.close();
  }
}

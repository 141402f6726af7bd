import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createReadStream } from 'node:fs';
import { open } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { currentAccount } from '../domain/accounts';
import { requireUser } from './auth';
import type { AttachmentRecord } from '../domain/chat_data';
import type { ServerContext } from '../context';
import { keepFile, readForm } from '../http/forms';
import { handle, requiredQuery } from '../http/request';
import { contentDisposition } from '../http/content_disposition';
import { Messages, refuse } from '../domain/refusal';
import { canUseChat } from '../domain/chat_access';

/** Per image; a chat picture is compressed by the app long before this. */
export const ATTACHMENT_MAX_BYTES = 10 * 1024 * 1024;
const MAX_FILES = 10;

/** An ISO-BMFF file ("ftyp" at 4) whose major brand is one of these. */
const isoBrand = (b: Buffer, brands: readonly string[]) =>
  b.subarray(4, 8).toString('latin1') === 'ftyp' &&
  brands.includes(b.subarray(8, 12).toString('latin1'));

/**
 * The image kinds a chat carries, told by their first bytes rather than by the sender's word.
 * SVG and HTML are never among them: nothing a member uploads can run as a page of this origin.
 */
const IMAGE_KINDS: { extension: string; mime: string; test: (b: Buffer) => boolean }[] = [
  {
    extension: 'png',
    mime: 'image/png',
    test: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    extension: 'jpg',
    mime: 'image/jpeg',
    test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    extension: 'gif',
    mime: 'image/gif',
    test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8',
  },
  {
    extension: 'webp',
    mime: 'image/webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  {
    extension: 'heic',
    mime: 'image/heic',
    test: (b) => isoBrand(b, ['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx']),
  },
  {
    extension: 'heif',
    mime: 'image/heif',
    test: (b) => isoBrand(b, ['mif1', 'msf1']),
  },
];

/**
 * The sender's name reduced to a plain base name (no folders, no controls, at most 100
 * characters) with the extension of the kind its bytes showed.
 */
function attachmentName(sent: string, extension: string, fallback: string): string {
  const base = basename(sent.replaceAll('\\', '/'))
    .replace(/\p{Cc}|["<>:|?*]/gu, '_')
    .replace(/\.[^.]*$/, '')
    .trim()
    .slice(0, 100);
  return `${base === '' || /^\.+$/.test(base) ? fallback : base}.${extension}`;
}

/** The first bytes of a file, enough to tell an image's kind. */
async function headOf(path: string): Promise<Buffer> {
  const file = await open(path, 'r');
  try {
    const head = Buffer.alloc(16);
    const { bytesRead } = await file.read(head, 0, head.length, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}

/** The upload of chat images and their download by the people who can see them. */
export function chatAttachmentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  const auth = { preHandler: requireUser };
  const me = (req: FastifyRequest) => currentAccount(ctx, req);

  /** Its uploader, and the members of every chat with a message that carries it. */
  const maySee = (attachment: AttachmentRecord, userId: string) =>
    attachment.ownerId === userId ||
    store.chats.messages.some((m) => {
      if (!m.attachmentIds.includes(attachment.id)) return false;
      const chat = store.chats.chats.find((c) => c.id === m.chatId);
      return chat !== undefined && canUseChat(store.data, chat, userId);
    });

  app.post(
    '/api/public/upload-attachment/',
    auth,
    handle(async (req) => {
      const account = me(req);
      // Streamed to disk under the limits; a larger image is refused while it arrives.
      const { files } = await readForm(req, {
        fields: 0,
        files: {
          names: ['files'],
          maxSize: ATTACHMENT_MAX_BYTES,
          maxCount: MAX_FILES,
          dir: store.filesDir,
        },
      });
      const stored: AttachmentRecord[] = [];
      for (const file of files) {
        const head = await headOf(file.path);
        const kind = IMAGE_KINDS.find((k) => k.test(head));
        if (!kind) refuse(400, Messages.unsupportedFile);
        const id = store.newId();
        const path = join(store.filesDir, `attachment-${id}.${kind.extension}`);
        await keepFile(file, path);
        stored.push({
          id,
          ownerId: account.id,
          filename: attachmentName(file.filename, kind.extension, id),
          extension: kind.extension,
          mime: kind.mime,
          size: file.size,
          createdAt: new Date().toISOString(),
          path,
        });
      }
      if (stored.length === 0) refuse(400, 'files: no image was sent');
      store.chats.attachments.push(...stored);
      return {
        attachments: stored.map((a) => ({
          relative_path: `attachments/${a.id}.${a.extension}`,
          filename: a.filename,
          extension: a.extension,
          mime: a.mime,
          size: String(a.size),
          created_by: a.ownerId,
          created_at: a.createdAt,
          id: a.id,
        })),
      };
    }),
  );

  app.get(
    '/api/public/get-attachment/',
    auth,
    handle(async (req, reply) => {
      const account = me(req);
      const attachment = store.chats.attachments.find((a) => a.id === requiredQuery(req, '_id'));
      // Someone else's attachment is not found, so its id tells nothing.
      if (!attachment || !maySee(attachment, account.id)) refuse(404, Messages.notFound);
      // Only image kinds are ever stored; even so, opened on its own it downloads, never renders.
      return reply
        .type(attachment.mime)
        .header('x-content-type-options', 'nosniff')
        .header('content-disposition', contentDisposition('attachment', attachment.filename))
        .header('cache-control', 'private, max-age=2592000')
        .send(createReadStream(attachment.path));
    }),
  );
}

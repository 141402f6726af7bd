import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { PDFDocument } from 'pdf-lib';
import { z } from 'zod';
import { requireUser } from './auth';
import type { ServerContext } from '../context';
import { handle, jsonBody, parse } from '../http/request';
import { Messages, refuse } from '../domain/refusal';
import { officeToPdf } from '../services/office_to_pdf';
import { folderKindsOf } from '../domain/rights';
import { requireMember } from '../domain/room_access';

const bodySchema = z.object({
  token: z.string().min(1),
  is_webview: z.boolean().nullish(),
  is_agreement: z.boolean().nullish(),
  is_temp_links: z.boolean().nullish(),
  action: z.enum(['view', 'download', 'nda_view']),
  extension: z.string().nullish(),
  password: z.string().nullish(),
});

/** An image on one page of its own size. */
async function imageToPdf(bytes: Uint8Array, kind: 'png' | 'jpeg'): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const image = kind === 'png' ? await doc.embedPng(bytes) : await doc.embedJpg(bytes);
  const page = doc.addPage([image.width, image.height]);
  page.drawImage(image, { x: 0, y: 0, width: image.width, height: image.height });
  return doc.save();
}

/** The PDF rendition of a file, by its extension; kinds that have none are refused. */
export async function renditionOf(
  path: string,
  extension: string,
  title: string,
): Promise<Uint8Array> {
  const bytes = new Uint8Array(await readFile(path));
  switch (extension.toLowerCase()) {
    case 'pdf':
      return bytes;
    case 'docx':
      return officeToPdf(bytes, 'docx', title);
    case 'xlsx':
      return officeToPdf(bytes, 'xlsx', title);
    case 'png':
      return imageToPdf(bytes, 'png');
    case 'jpg':
    case 'jpeg':
      return imageToPdf(bytes, 'jpeg');
    default:
      refuse(400, Messages.unsupportedFile);
  }
}

/**
 * The document converter: a PDF rendition of a room's document, or of a room's NDA, found by its
 * converter token. The caller must be a member who is not blocked; a document also needs the
 * folder right of the action (viewing, or downloading as PDF).
 */
export function converterRoutes(app: FastifyInstance, { store }: ServerContext): void {
  app.post(
    '/converter/api/converter/pdf/',
    { preHandler: requireUser },
    handle(async (req, reply) => {
      const body = parse(bodySchema, jsonBody(req));
      const data = store.data;
      let path: string | null;
      let extension: string;
      let title: string;
      if (body.is_agreement === true) {
        const room = data.rooms.find((r) => r.agreementId === body.token);
        if (!room?.agreementPath || !room.agreementFile) refuse(404, Messages.notFound);
        requireMember(data, room.id, req.userId);
        path = room.agreementPath;
        title = room.agreementFile;
        extension = title.slice(title.lastIndexOf('.') + 1);
      } else {
        const doc = data.documents.find((d) => d.token === body.token);
        if (!doc) refuse(404, Messages.notFound);
        requireMember(data, doc.roomId, req.userId);
        const kinds = folderKindsOf(data, doc.roomId, req.userId, doc.folderId);
        const needed = body.action === 'download' ? 'can_download_pdf' : 'can_view';
        if (!kinds.has(needed)) refuse(403, Messages.noPermission);
        path = doc.filePath;
        title = doc.name;
        extension = doc.extension;
      }
      const pdf = await renditionOf(path, extension, title);
      return reply.type('application/pdf').send(Buffer.from(pdf));
    }),
  );
}

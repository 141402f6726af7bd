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
import type { SeedData } from '../domain/records';

const bodySchema = z.object({
  token: z.string().min(1),
  is_webview: z.boolean().nullish(),
  is_agreement: z.boolean().nullish(),
  is_temp_links: z.boolean().nullish(),
  action: z.enum(['view', 'download', 'nda_view']),
  extension: z.string().nullish(),
  password: z.string().nullish(),
});

/** The admission document a converter token names: its room, file and name. */
function admissionFile(
  data: SeedData,
  token: string,
): { roomId: string; path: string; name: string } | null {
  const room = data.rooms.find((r) => r.agreementId === token);
  if (room?.agreementPath && room.agreementFile)
    return { roomId: room.id, path: room.agreementPath, name: room.agreementFile };
  const terms = data.roomData.terms.find((t) => t.token === token);
  if (terms) return { roomId: terms.roomId, path: terms.filePath, name: terms.name };
  const point = data.roomData.accessPoints.find((p) => p.token === token);
  if (point) return { roomId: point.roomId, path: point.filePath, name: point.name };
  return null;
}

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
        // An admission document: the room's NDA, a terms-of-access document or an access point,
        // each for the members of its room (a member the terms hold back still reads them).
        const admission = admissionFile(data, body.token);
        if (!admission) refuse(404, Messages.notFound);
        requireMember(data, admission.roomId, req.userId);
        path = admission.path;
        title = admission.name;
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

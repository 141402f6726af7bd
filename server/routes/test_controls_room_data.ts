import type { FastifyInstance } from 'fastify';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { z } from 'zod';
import type { ServerContext } from '../context';
import { fixtureFiles } from '../seeds/fixture_files';
import { handle, parse } from '../http/request';
import { refuse } from '../domain/refusal';
import { announce, extensionOf, folderOf, writerOf } from '../domain/room_content';
import {
  addUpload,
  createFolder,
  deleteDocuments,
  deleteFolder,
  moveDocuments,
  moveFolder,
  renameDocument,
  renameFolder,
} from '../domain/room_data_ops';
import { documentRecord } from '../domain/document_record';

const body = (value: unknown) => value ?? {};

const actSchema = z.discriminatedUnion('action', [
  z.object({
    action: z.literal('upload'),
    as: z.string(),
    room_id: z.string(),
    folder_id: z.string().nullish(),
    name: z.string().min(1),
    text: z.string().default('uploaded by another member'),
    is_confidential: z.boolean().default(false),
  }),
  z.object({
    action: z.literal('create_folder'),
    as: z.string(),
    room_id: z.string(),
    folder_id: z.string().nullish(),
    name: z.string().min(1),
  }),
  z.object({
    action: z.enum(['move', 'rename', 'delete']),
    kind: z.enum(['document', 'folder']),
    as: z.string(),
    room_id: z.string(),
    id: z.string(),
    /** The target of a move (null: the root). */
    folder_id: z.string().nullish(),
    name: z.string().optional(),
  }),
]);

/** Test controls of room contents: another member's changes, failing uploads and conversions, big rooms. */
export function roomDataTestControls(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  const accountOf = (email: string) => {
    const account = store.data.accounts.find((a) => a.email === email.toLowerCase());
    if (!account) refuse(404, 'no such account');
    return account;
  };

  // Another member acts in a room, under that member's rights; each change is announced.
  app.post(
    '/__test__/room-data/act',
    handle(async (req) => {
      const act = parse(actSchema, body(req.body));
      const viewer = writerOf(store.data, act.room_id, accountOf(act.as).id);
      switch (act.action) {
        case 'upload': {
          const path = join(store.filesDir, `${store.newId()}.${extensionOf(act.name) || 'bin'}`);
          await writeFile(path, act.text);
          const doc = addUpload(ctx, viewer, {
            folderId: act.folder_id ?? null,
            name: act.name,
            filePath: path,
            confidential: act.is_confidential,
          });
          return { id: doc.id };
        }
        case 'create_folder':
          return { id: createFolder(ctx, viewer, act.name, act.folder_id ?? null).id };
        case 'move':
          if (act.kind === 'document') moveDocuments(ctx, viewer, [act.id], act.folder_id ?? null);
          else moveFolder(ctx, viewer, act.id, act.folder_id ?? null);
          return { id: act.id };
        case 'rename':
          if (!act.name) refuse(400, 'name: required');
          if (act.kind === 'document') renameDocument(ctx, viewer, act.id, act.name);
          else renameFolder(ctx, viewer, act.id, act.name);
          return { id: act.id };
        case 'delete':
          if (act.kind === 'document') deleteDocuments(ctx, viewer, [act.id]);
          else deleteFolder(ctx, viewer, act.id, false);
          return { id: act.id };
      }
    }),
  );

  // The next upload fails at this state with this message.
  app.post(
    '/__test__/uploads/fail',
    handle(async (req) => {
      store.data.roomData.failNextUpload = parse(
        z.object({
          state: z.enum(['QUEUE', 'INIT_UPLOAD', 'TOKENIZE', 'ENCRYPT', 'STORAGE_UPLOAD']),
          message: z.string().default('Upload failed'),
        }),
        body(req.body),
      );
      return { ok: true };
    }),
  );

  app.post(
    '/__test__/conversions/fail',
    handle(async (req) => {
      const { document_id: id } = parse(z.object({ document_id: z.string() }), body(req.body));
      if (!store.data.documents.some((d) => d.id === id)) refuse(404, 'no such document');
      store.data.roomData.failingConversions.add(id);
      store.data.roomData.conversions.delete(id);
      return { ok: true };
    }),
  );

  // N documents ("Document 00001.pdf", ...) in a room's root or folder, up to 10,000.
  app.post(
    '/__test__/documents/seed',
    handle(async (req) => {
      const form = parse(
        z.object({
          room_id: z.string(),
          folder_id: z.string().nullish(),
          count: z.number().int().min(1).max(10_000),
        }),
        body(req.body),
      );
      const room = store.data.rooms.find((r) => r.id === form.room_id);
      if (!room) refuse(404, 'no such room');
      const folderId = form.folder_id ?? null;
      if (folderId !== null) folderOf(store.data, room.id, folderId);
      const start = store.data.documents.length;
      for (let i = 1; i <= form.count; i++)
        store.data.documents.push(
          documentRecord({
            id: store.newId(),
            roomId: room.id,
            folderId,
            name: `Document ${String(start + i).padStart(5, '0')}.pdf`,
            extension: 'pdf',
            uploadAt: '2025-03-01T08:00:00',
            authorId: room.ownerId,
            filePath: fixtureFiles.pdf.path,
          }),
        );
      announce(ctx.io, store.data, room.id, 'document_create', {
        room_id: room.id,
        folder_id: folderId,
        is_confidential: false,
      });
      return { ok: true, count: form.count };
    }),
  );

  // A long history for one document: views, downloads and updates an hour apart, back from now,
  // without notifications (no one would read ten thousand of them).
  const BULK_KINDS = ['document_view', 'document_download', 'document_rename'] as const;
  app.post(
    '/__test__/logs/bulk',
    handle(async (req) => {
      const { document_id, count } = parse(
        z.object({ document_id: z.string(), count: z.number().int().min(1).max(10_000) }),
        body(req.body),
      );
      const doc = store.data.documents.find((d) => d.id === document_id);
      if (!doc) refuse(404, 'no such document');
      const now = Date.now();
      for (let i = 0; i < count; i++)
        store.data.auditLogs.push({
          id: crypto.randomUUID(),
          roomId: doc.roomId,
          documentId: doc.id,
          userId: doc.authorId,
          type: BULK_KINDS[i % BULK_KINDS.length]!,
          entityName: doc.name,
          at: now - (i + 1) * 3_600_000,
          details: null,
          client: { ip: '127.0.0.1' },
        });
      return { count };
    }),
  );
}

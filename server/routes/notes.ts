/*
 * Lets room members keep short notes on documents, share them with chosen members and delete them.
 * Requests pass through two gates: the caller must be able to view the document, and must be the
 * note's author or on its list of readers. Sharing and deleting then also demand authorship. Notes
 * live in the chat store while documents live in the main data, so creating and deleting a note
 * also updates a flag on its document.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { currentAccount } from '../domain/accounts';
import { requireUser } from './auth';
import type { NoteRecord } from '../domain/chat_data';
import type { ServerContext } from '../context';
import { handle, jsonBody, parse, requiredQuery } from '../http/request';
import { Messages, refuse } from '../domain/refusal';
import { membership } from '../domain/rights';
import type { DocumentRecord } from '../domain/records';
import { requireViewableDocument } from '../domain/room_access';

const NOTE_MAX_LENGTH = 500;

/**
 * "dd.MM.yyyy, HH:mm:ss" in the service's local time, as the service writes a note's time and
 * the client reads it (the zone is not written).
 */
export function noteTimestamp(ms: number): string {
  const d = new Date(ms);
  // Pads to two digits, and getMonth counts from 0, hence the added 1: 5 March 2024 at 9:07:03
  // becomes "05.03.2024, 09:07:03".
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}, ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/**
 * Notes on documents. A member who may view the document reads their own notes and those shared
 * with them; only the author shares or deletes a note.
 */
export function notesRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  const auth = { preHandler: requireUser };
  const me = (req: FastifyRequest) => currentAccount(ctx, req);

  const viewable = (documentId: string, userId: string): DocumentRecord =>
    requireViewableDocument(store.data, documentId, userId);

  const visible = (note: NoteRecord, userId: string) =>
    note.authorId === userId || note.visibleTo.includes(userId);

  const noteJson = (note: NoteRecord, viewerId: string) => {
    const author = store.data.accounts.find((a) => a.id === note.authorId);
    return {
      id: note.id,
      text: note.text,
      timestamp: noteTimestamp(note.createdAt),
      visible_to: [...note.visibleTo],
      author: author ? `${author.firstName} ${author.lastName}` : null,
      can_share: note.authorId === viewerId,
    };
  };

  // Oldest first. The filter makes a new array, so the sort does not reorder the stored notes.
  const listOf = (documentIds: ReadonlySet<string>, viewerId: string) =>
    store.chats.notes
      .filter((n) => documentIds.has(n.documentId) && visible(n, viewerId))
      .sort((a, b) => a.createdAt - b.createdAt)
      .map((n) => noteJson(n, viewerId));

  /** A note of a document the user may still view; someone else's unshared note is not found. */
  const requireNote = (noteId: string, userId: string): NoteRecord => {
    const note = store.chats.notes.find((n) => n.id === noteId);
    if (!note || !visible(note, userId)) refuse(404, Messages.notFound);
    // Called for its refusal alone. Being on a note's reader list is not enough once the document
    // itself can no longer be viewed.
    viewable(note.documentId, userId);
    return note;
  };

  /** Every version of the document: its chain of earlier and later versions. */
  const versionsOf = (document: DocumentRecord): Set<string> => {
    const ids = new Set([document.id]);
    // Repeats until a full pass adds nothing, because the documents may be stored in any order.
    // Starting at v1 with v3, v2, v1 stored, the first pass adds v2, the second adds v3 through
    // it, and the third ends the loop.
    for (let grew = true; grew;) {
      grew = false;
      for (const d of store.data.documents) {
        if (ids.has(d.id)) continue;
        // The first test finds a later version, whose predecessor is already in the set; the
        // second finds an earlier one, which a document in the set names as its predecessor.
        const linked =
          (d.prevVersion !== null && ids.has(d.prevVersion)) ||
          store.data.documents.some((e) => ids.has(e.id) && e.prevVersion === d.id);
        if (linked && d.roomId === document.roomId) {
          ids.add(d.id);
          grew = true;
        }
      }
    }
    return ids;
  };

  app.get(
    '/api/notes/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const document = viewable(requiredQuery(req, 'document_id'), account.id);
      return listOf(new Set([document.id]), account.id);
    }),
  );

  app.get(
    '/api/notes/version/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const document = viewable(requiredQuery(req, 'document_id'), account.id);
      return listOf(versionsOf(document), account.id);
    }),
  );

  app.post(
    '/api/notes/',
    auth,
    handle(async (req) => {
      const account = me(req);
      // Trimming comes before the length checks, so a text of spaces alone is refused and
      // surrounding spaces do not count towards the limit.
      const body = parse(
        z.object({
          text: z.string().trim().min(1).max(NOTE_MAX_LENGTH),
          document_id: z.string(),
        }),
        jsonBody(req),
      );
      const document = viewable(body.document_id, account.id);
      // The empty reader list makes a new note private to its author until it is shared.
      const note: NoteRecord = {
        id: store.newId(),
        documentId: document.id,
        authorId: account.id,
        text: body.text,
        createdAt: Date.now(),
        visibleTo: [],
      };
      store.chats.notes.push(note);
      document.hasNotes = true;
      return noteJson(note, account.id);
    }),
  );

  app.post(
    '/api/notes/share/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const body = parse(
        z.object({ note_id: z.string(), visible_to: z.array(z.string()).max(500) }),
        jsonBody(req),
      );
      const note = requireNote(body.note_id, account.id);
      // Someone the note was shared with gets this 403; someone who cannot see it has already been
      // given 404 by requireNote.
      if (note.authorId !== account.id) refuse(403, Messages.noPermission);
      // The non-null mark relies on requireNote having just passed this document through viewable.
      const document = store.data.documents.find((d) => d.id === note.documentId)!;
      // Drops repeats and the author, who sees the note anyway: author a sending [b, b, a] leaves
      // [b].
      const ids = [...new Set(body.visible_to)].filter((id) => id !== account.id);
      for (const id of ids)
        if (!membership(store.data, document.roomId, id))
          refuse(400, `visible_to: ${id} is not a member of the room`);
      // Assigned only after every id has passed, so a refused request leaves the old readers in
      // place. The list is replaced, not extended, and an empty one makes the note private again.
      note.visibleTo = ids;
      return { success: true, message: 'Note shared' };
    }),
  );

  app.delete(
    '/api/notes/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const note = requireNote(requiredQuery(req, 'note_id'), account.id);
      if (note.authorId !== account.id) refuse(403, Messages.noPermission);
      store.chats.notes = store.chats.notes.filter((n) => n.id !== note.id);
      const document = store.data.documents.find((d) => d.id === note.documentId);
      // Recomputed after the removal and over all authors' notes, so the flag stays true while
      // anyone's note remains on the document.
      if (document) document.hasNotes = store.chats.notes.some((n) => n.documentId === document.id);
      return { success: true, message: 'Note deleted' };
    }),
  );
}

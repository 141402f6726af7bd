import type { FastifyInstance, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { createWriteStream } from 'node:fs';
import { rename, copyFile, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { HttpError, refuse } from '../domain/refusal';

/**
 * Multipart forms read as a stream under limits each route states: a body is refused by its
 * declared length before a byte of it is read, a file part on a route without files is refused as
 * soon as its headers arrive, and a route's rights run before the body of its first file is read.
 * Files go straight to disk, so an upload never sits in memory.
 */

export interface UploadedFile {
  fieldname: string;
  /** What the sender calls the file; reduce it to a safe base name before use. */
  filename: string;
  mimetype: string;
  /** Where the bytes were written; the file is removed after the answer unless `keepFile` took it. */
  path: string;
  size: number;
}

export interface FileLimits {
  /** Field names that may carry a file; a file under any other name is refused. */
  names: readonly string[];
  /** Bytes of one file. */
  maxSize: number;
  /** Files in one request (default 1). */
  maxCount?: number;
  /** Folder the files are written to (the store's files folder, so a kept file is only renamed). */
  dir: string;
}

export interface FormLimits {
  /** Text fields in one request (default 8). */
  fields?: number;
  /** Bytes of one text field (default 4 KiB). */
  fieldSize?: number;
  /** File parts the route takes; without it, any file part is refused at once. */
  files?: FileLimits;
  /** Bytes of the whole body; by default what the fields and files allow, with room for headers. */
  total?: number;
  /**
   * Runs when the first file part arrives, with the fields read before it, before any of the file
   * is read: the route's sign-in and rights, so a refused sender never gets to send the file.
   */
  beforeFile?: (fields: Record<string, string>) => void | Promise<void>;
}

export interface Form {
  fields: Record<string, string>;
  files: UploadedFile[];
}

export const FormMessages = {
  tooLarge: 'Request body is too large',
  malformed: 'Malformed multipart body',
  notMultipart: 'Expected multipart/form-data',
} as const;

/** Room per part for its boundary and headers. */
const PART_OVERHEAD = 512;

declare module 'fastify' {
  interface FastifyRequest {
    /** Files written by `readForm` for this request, removed once it is answered. */
    formFiles?: string[];
  }
}

/** Registers multipart parsing with strict defaults and the removal of files nobody kept. */
export async function formSupport(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    limits: { fields: 8, fieldSize: 4096, files: 0, fileSize: 0, parts: 16, headerPairs: 20 },
  });
  const removeFiles = async (req: FastifyRequest) => {
    for (const path of req.formFiles ?? []) await unlink(path).catch(() => undefined);
  };
  app.addHook('onResponse', removeFiles);
  // A sender who went away gets no answer, so its files go without one.
  app.addHook('onRequestAbort', removeFiles);
}

/** Moves an uploaded file to its lasting place, so it outlives the request. */
export async function keepFile(file: UploadedFile, destination: string): Promise<void> {
  try {
    await rename(file.path, destination);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
    await copyFile(file.path, destination);
  }
}

/** Refusal that also closes the connection, so the rest of an unwanted body is never read. */
function refuseAndClose(status: number, detail: string): never {
  throw new HttpError(status, { detail }, { connection: 'close' });
}

/** Counts a file's bytes; more than `max` fails the stream, leaving the rest unread. */
function sizeGuard(max: number, counted: (bytes: number) => void): Transform {
  let bytes = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      bytes += chunk.length;
      counted(bytes);
      if (bytes > max) done(new HttpError(413, { detail: FormMessages.tooLarge }));
      else done(null, chunk);
    },
  });
}

/**
 * Ends the parsing of a body without a declared length once more than `total` bytes arrived: the
 * parser takes the request's error as the end of the form, and the reading fails with 413.
 */
function cutOffAfter(req: FastifyRequest, total: number): void {
  let seen = 0;
  const count = (chunk: Buffer) => {
    seen += chunk.length;
    if (seen <= total) return;
    req.raw.off('data', count);
    // Once the parser is done it no longer listens, and the rest of the body is only dropped.
    if (req.raw.listenerCount('error') > 0)
      req.raw.emit('error', new HttpError(413, { detail: FormMessages.tooLarge }));
    else req.raw.destroy();
  };
  req.raw.on('data', count);
}

/** Reads a multipart form under the route's limits; anything else is refused with 400 or 413. */
export async function readForm(req: FastifyRequest, limits: FormLimits = {}): Promise<Form> {
  if (!req.isMultipart()) refuse(400, FormMessages.notMultipart);
  const fieldCount = limits.fields ?? 8;
  const fieldSize = limits.fieldSize ?? 4096;
  const fileLimits = limits.files;
  const fileCount = fileLimits ? (fileLimits.maxCount ?? 1) : 0;
  const total =
    limits.total ??
    fieldCount * (fieldSize + PART_OVERHEAD) +
      fileCount * ((fileLimits?.maxSize ?? 0) + PART_OVERHEAD) +
      PART_OVERHEAD;

  // A declared length is checked before a byte is read (the HTTP parser delivers no more than it
  // declares); a body sent in chunks, as native uploads on phones may send it, is counted as it
  // arrives and cut off once it passes the same total.
  const declared = req.headers['content-length'];
  if (declared !== undefined && (!/^\d+$/.test(declared) || Number(declared) > total))
    refuseAndClose(413, FormMessages.tooLarge);

  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  const files: UploadedFile[] = [];
  const written = (req.formFiles ??= []);
  let checked = false;
  try {
    const parts = req.parts({
      limits: {
        fields: fieldCount,
        fieldSize,
        // One file part gets through on a route without files, to be refused as unexpected.
        files: Math.max(fileCount, 1),
        // The guard below refuses an oversized file; busboy only needs to let it through.
        fileSize: (fileLimits?.maxSize ?? 0) + 1,
        parts: fieldCount + fileCount,
        headerPairs: 20,
      },
    });
    if (declared === undefined) cutOffAfter(req, total);
    for await (const part of parts) {
      if (part.type === 'field') {
        if (part.valueTruncated || part.fieldnameTruncated)
          refuseAndClose(413, FormMessages.tooLarge);
        fields[part.fieldname] = String(part.value);
        continue;
      }
      if (!fileLimits || !fileLimits.names.includes(part.fieldname))
        refuseAndClose(400, `${part.fieldname}: no file expected`);
      if (!checked) {
        checked = true;
        await limits.beforeFile?.({ ...fields });
      }
      const path = join(fileLimits.dir, `upload-${crypto.randomUUID()}`);
      written.push(path);
      let size = 0;
      await pipeline(
        part.file,
        sizeGuard(fileLimits.maxSize, (n) => (size = n)),
        createWriteStream(path),
      );
      files.push({
        fieldname: part.fieldname,
        filename: part.filename,
        mimetype: part.mimetype,
        path,
        size,
      });
    }
  } catch (error) {
    // A file cut off halfway is of no use to anyone: it goes now, not with the answer.
    await Promise.all(written.map((path) => unlink(path).catch(() => undefined)));
    // Whatever was refused, the rest of the body stays unread.
    if (error instanceof HttpError)
      throw new HttpError(error.status, error.body, { ...error.headers, connection: 'close' });
    const status = (error as { statusCode?: unknown }).statusCode;
    if (status === 413) refuseAndClose(413, FormMessages.tooLarge);
    // No boundary, a truncated body, a bad part header: the sender's fault, said as such.
    refuseAndClose(400, FormMessages.malformed);
  }
  return { fields, files };
}

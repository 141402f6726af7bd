// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { formSupport, keepFile, readForm } from './forms';
import { handle } from './request';
import { refuse } from '../domain/refusal';
import { startTestServer } from '../testing';
import { emails, ids, tokenOf, type TestServer } from '../test_helpers';

/** A part of a hand-made multipart body: text, or `size` bytes of a file made as it is sent. */
type Part = { name: string; value: string } | { name: string; filename: string; size: number };

/**
 * Splits the parts in `head` and `TAIL` and is declared in the content type that `send` sets, so
 * the three must agree or the parser finds no part.
 */
const BOUNDARY = 'form-test-boundary';
/**
 * One 64 KiB buffer is yielded again and again as file content, so a 150 MB file is 2400 yields of
 * the same memory and does not disturb the memory measurement.
 */
const CHUNK = Buffer.alloc(64 * 1024, 'x');

/**
 * Tells a file from a text field by the presence of `filename`, and ends the headers with a blank
 * line. `multipart` uses it both to count the length and to send the bytes, which keeps the two
 * equal.
 */
function head(part: Part): Buffer {
  const disposition =
    'filename' in part
      ? `form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: application/octet-stream`
      : `form-data; name="${part.name}"`;
  return Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\n\r\n`);
}

const TAIL = Buffer.from(`--${BOUNDARY}--\r\n`);

/** The body's length and a stream that makes it as it is read, so the sender holds no copy. */
function multipart(parts: Part[]): { length: number; stream: () => Readable } {
  // Must count exactly what `chunks` yields, since `send` declares it as content-length. The 2 is
  // the line break after each part's content, and text counts in bytes, so "два" is 6. For the
  // single field a=one it is 66 for the head, 3 for the value, 2 for the break and 24 for the
  // tail: 95.
  const length =
    parts.reduce(
      (sum, p) =>
        sum + head(p).length + ('filename' in p ? p.size : Buffer.byteLength(p.value)) + 2,
      0,
    ) + TAIL.length;
  function* chunks() {
    for (const p of parts) {
      yield head(p);
      // Full chunks go out until less than one is left, then a slice of the rest: 1000 bytes give
      // a single slice of 1000, and a size of 0 gives no content at all.
      if ('filename' in p) {
        for (let left = p.size; left > 0; left -= CHUNK.length)
          yield left >= CHUNK.length ? CHUNK : CHUNK.subarray(0, left);
      } else yield Buffer.from(p.value);
      yield Buffer.from('\r\n');
    }
    yield TAIL;
  }
  // Each call of `stream` starts the generator afresh. With object mode off the stream's buffer
  // limit counts bytes; by default `Readable.from` counts chunks, which would let more of them
  // queue up.
  return { length, stream: () => Readable.from(chunks(), { objectMode: false }) };
}

interface Sent {
  status: number;
  /**
   * The parsed JSON, or the plain text when the answer is not JSON.
   */
  body: unknown;
  /** The largest growth of this process's resident memory while the request ran. */
  rssGrowth: number;
}

/**
 * Sends a raw body (the service runs in this process, so its memory is measured here). The
 * service may answer and close before the body is all sent; the write error that follows is
 * expected.
 */
async function send(
  url: string,
  body: { length?: number; stream: () => Readable } | Buffer,
  headers: Record<string, string> = {},
): Promise<Sent> {
  // The peak starts at the base, so the growth is never negative even if memory shrinks during the
  // request.
  const base = process.memoryUsage().rss;
  let peak = base;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
  try {
    return await new Promise<Sent>((resolve, reject) => {
      const stream = Buffer.isBuffer(body) ? Readable.from([body]) : body.stream();
      // Undefined when the body states no length; the header is then left out and Node sends the
      // body in chunked encoding, which leads `readForm` to count bytes as they arrive.
      const length = Buffer.isBuffer(body) ? body.length : body.length;
      // The caller's headers are spread last, so a test can replace the content type, as the case
      // without a boundary does. The key has to be written in the same lower case to replace it.
      const req = request(url, {
        method: 'POST',
        headers: {
          'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
          'x-is-mobile': 'yes',
          ...(length === undefined ? {} : { 'content-length': String(length) }),
          ...headers,
        },
      });
      // The promise resolves when the answer ends, whether or not the whole body was sent.
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // Stops the generator, so what is left of a refused body is not made.
          stream.destroy();
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // not JSON
          }
          // A last sample, for a rise since the timer last ran.
          peak = Math.max(peak, process.memoryUsage().rss);
          resolve({ status: res.statusCode ?? 0, body: parsed, rssGrowth: peak - base });
        });
      });
      req.on('error', (error: NodeJS.ErrnoException) => {
        // An early answer closes the connection under the rest of the body.
        if (error.code !== 'EPIPE' && error.code !== 'ECONNRESET') reject(error);
      });
      // An `error` event without a listener would be thrown as an uncaught exception.
      stream.on('error', () => undefined);
      stream.pipe(req);
    });
  } finally {
    // Runs on failure too; otherwise the timer would go on sampling during later tests.
    clearInterval(sampler);
  }
}

const MB = 1024 * 1024;
/** Far below any buffered copy of the bodies sent here (hundreds of megabytes). */
const FLAT = 64 * MB;

// These tests run on a small Fastify app of their own with two routes: `/form` takes text only,
// `/upload` takes one file. They share the upload folder `dir`, the folder `kept` and the record
// `checks`.
describe('forms read under a route’s limits', () => {
  let app: FastifyInstance;
  let url: string;
  let dir: string;
  let kept: string;
  // What `beforeFile` was given, one entry per call, refused senders included.
  const checks: Record<string, string>[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'forms-test-'));
    kept = mkdtempSync(join(tmpdir(), 'forms-kept-'));
    app = Fastify();
    // Adds the multipart parsing that `readForm` relies on and the hooks that remove files. It has
    // to come before `listen`, after which Fastify accepts no more plugins or hooks.
    await formSupport(app);
    // No total is stated, so `readForm` works it out: 3 × (64 + 512) + 512 = 2240 bytes for the
    // whole body.
    app.post(
      '/form',
      handle(async (req) => readForm(req, { fields: 3, fieldSize: 64 })),
    );
    app.post(
      '/upload',
      handle(async (req) => {
        // The total comes to 2 × (4096 + 512) for the fields, 200 MB + 512 for the file and 512
        // more: 209,725,440 bytes. A 150 MB file fits, while 250 MB and 300 MB do not.
        const form = await readForm(req, {
          fields: 2,
          files: { names: ['file'], maxSize: 200 * MB, dir },
          // Records the fields before it can refuse, because `refuse` throws and nothing after it
          // would run.
          beforeFile: (fields) => {
            checks.push(fields);
            if (fields.room !== 'mine') refuse(403, 'You do not have permissions to this room');
          },
        });
        const file = form.files[0];
        // Must finish before the handler returns, since the files still at their upload path are
        // removed once the answer is sent. The moved file's old path stays on that list, and the
        // failed removal is ignored.
        if (file && form.fields.keep === 'yes') await keepFile(file, join(kept, 'kept'));
        return { fields: form.fields, files: form.files.map((f) => [f.fieldname, f.size]) };
      }),
    );
    // Port 0 lets the system pick a free port, which is read back for the URL.
    await app.listen({ port: 0, host: '127.0.0.1' });
    url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
    rmSync(kept, { recursive: true, force: true });
  });

  beforeEach(() => {
    // Emptied in place, because the route's callback holds this same array.
    checks.length = 0;
  });

  // These bodies are small enough to pass the check of the declared length, so the refusals come
  // from the limits on parts. Four one-letter fields make 300 bytes against a total of 2240, yet
  // exceed the 3 fields allowed; the 65-byte value is one byte over its limit of 64.
  it.each<{ name: string; path: string; parts: Part[]; status: number; detail: string }>([
    {
      name: 'fields within the limits',
      path: '/form',
      parts: [
        { name: 'a', value: 'one' },
        { name: 'b', value: 'два' },
      ],
      status: 200,
      detail: '',
    },
    {
      name: 'a file part where the route takes none',
      path: '/form',
      parts: [{ name: 'a', filename: 'x.bin', size: 10 }],
      status: 400,
      detail: 'a: no file expected',
    },
    {
      name: 'a file under a name the route does not take',
      path: '/upload',
      parts: [
        { name: 'room', value: 'mine' },
        { name: 'other', filename: 'x.bin', size: 10 },
      ],
      status: 400,
      detail: 'other: no file expected',
    },
    {
      name: 'more fields than the route takes',
      path: '/form',
      parts: ['a', 'b', 'c', 'd'].map((name) => ({ name, value: 'v' })),
      status: 413,
      detail: 'Request body is too large',
    },
    {
      name: 'a field longer than the route takes',
      path: '/form',
      parts: [{ name: 'a', value: 'v'.repeat(65) }],
      status: 413,
      detail: 'Request body is too large',
    },
    {
      name: 'two files where one is taken',
      path: '/upload',
      parts: [
        { name: 'room', value: 'mine' },
        { name: 'file', filename: 'a.bin', size: 10 },
        { name: 'file', filename: 'b.bin', size: 10 },
      ],
      status: 413,
      detail: 'Request body is too large',
    },
  ])('$name: $status', async ({ path, parts, status, detail }) => {
    const answer = await send(`${url}${path}`, multipart(parts));
    expect(answer.status).toBe(status);
    // The expected fields are those of the first row, the one row with status 200; another such
    // row would need its own.
    if (status === 200) expect(answer.body).toEqual({ fields: { a: 'one', b: 'два' }, files: [] });
    else expect(answer.body).toEqual({ detail });
  });

  // The bodies are buffers, so the declared length matches what is sent: the HTTP request is
  // complete and only the multipart content is broken.
  it.each<{ name: string; body: Buffer; headers?: Record<string, string> }>([
    {
      name: 'no boundary',
      body: Buffer.from('--x\r\n\r\n--x--\r\n'),
      headers: { 'content-type': 'multipart/form-data' },
    },
    {
      name: 'a body cut off inside a part',
      body: Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="a"\r\n\r\nhalf a val`,
      ),
    },
    {
      name: 'a part without its headers’ end',
      body: Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="a"`),
    },
  ])('a malformed body ($name) is a 400 with a message', async ({ body, headers }) => {
    const answer = await send(`${url}/form`, body, headers);
    expect(answer).toMatchObject({ status: 400, body: { detail: 'Malformed multipart body' } });
  });

  it('holds a body without a declared length to the same limits as it arrives', async () => {
    // Wraps the body in a stream without a length, optionally with `preamble` bytes of junk ahead
    // of the first boundary.
    const chunked = (parts: Part[], preamble = 0) => {
      const body = multipart(parts);
      return {
        stream: () =>
          Readable.from(
            (async function* () {
              if (preamble) yield Buffer.alloc(preamble, 'p');
              for await (const chunk of body.stream()) yield chunk as Buffer;
            })(),
          ),
      };
    };
    const small = await send(`${url}/form`, chunked([{ name: 'a', value: 'one' }]));
    expect(small).toMatchObject({ status: 200, body: { fields: { a: 'one' } } });
    // Junk before the first part passes every part's limit, but not the route's total.
    const padded = await send(`${url}/form`, chunked([{ name: 'a', value: 'one' }], 64 * 1024));
    // The 65,536 bytes of junk alone exceed the route's 2240.
    expect(padded).toMatchObject({ status: 413, body: { detail: 'Request body is too large' } });
    // The file is over its own limit of 200 MB as well as over the total, so it is cut off after
    // much of it was written to disk. The empty folder below shows that this partial file was
    // removed.
    const big = await send(
      `${url}/upload`,
      chunked([
        { name: 'room', value: 'mine' },
        { name: 'file', filename: 'big.bin', size: 250 * MB },
      ]),
    );
    expect(big).toMatchObject({ status: 413, body: { detail: 'Request body is too large' } });
    expect(big.rssGrowth).toBeLessThan(FLAT);
    await expect.poll(() => readdirSync(dir)).toEqual([]);
  });

  it('refuses a body declared longer than the route takes before reading it', async () => {
    // The field name is not one the route takes either, but the length is checked first, so the
    // answer is 413 and not 400.
    const big = multipart([{ name: 'a', filename: 'big.bin', size: 300 * MB }]);
    const answer = await send(`${url}/upload`, big);
    expect(answer).toMatchObject({ status: 413, body: { detail: 'Request body is too large' } });
    expect(answer.rssGrowth).toBeLessThan(FLAT);
    expect(checks).toEqual([]);
  });

  it('checks the rights with the fields sent before the file, and refuses before the file is read', async () => {
    // The room has to stand before the file, as `beforeFile` sees only the fields already read. At
    // 150 MB the body passes the length check, so the refusal can come only from the rights.
    const answer = await send(
      `${url}/upload`,
      multipart([
        { name: 'room', value: 'theirs' },
        { name: 'file', filename: 'big.bin', size: 150 * MB },
      ]),
    );
    expect(answer).toMatchObject({ status: 403 });
    expect(checks).toEqual([{ room: 'theirs' }]);
    expect(answer.rssGrowth).toBeLessThan(FLAT);
    // No polling is needed: `readForm` picks a path and starts writing only after `beforeFile` has
    // passed.
    expect(readdirSync(dir)).toEqual([]);
  });

  it('writes a large file to disk with memory flat, keeps it only when asked, and removes the rest', async () => {
    const answer = await send(
      `${url}/upload`,
      multipart([
        { name: 'room', value: 'mine' },
        { name: 'keep', value: 'yes' },
        { name: 'file', filename: 'big.bin', size: 150 * MB },
      ]),
    );
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      fields: { room: 'mine', keep: 'yes' },
      files: [['file', 150 * MB]],
    });
    expect(answer.rssGrowth).toBeLessThan(FLAT);
    // Holds just this one file, as no other request here sends `keep` as "yes".
    expect(readdirSync(kept)).toEqual(['kept']);
    const dropped = await send(
      `${url}/upload`,
      multipart([
        { name: 'room', value: 'mine' },
        { name: 'file', filename: 'small.bin', size: 1000 },
      ]),
    );
    expect(dropped.body).toEqual({ fields: { room: 'mine' }, files: [['file', 1000]] });
    // Polled because the removal runs in the `onResponse` hook, after the answer has gone out, so
    // the client may look before it is done.
    await expect.poll(() => readdirSync(dir)).toEqual([]);
  });
});

// The same `send` and `multipart` against the whole service, so the limits tested here are those
// its own routes set.
describe('the service’s form routes', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('refuses eight 49 MB parts to the sign-in route at once, with memory flat', async () => {
    // The file parts add up to 392 MB. Holding even two of them would take 98 MB and break the 64
    // MB bound on memory.
    const parts: Part[] = [
      { name: 'email', value: emails.owner },
      ...Array.from({ length: 8 }, (_, i) => ({ name: `p${i}`, filename: 'x.bin', size: 49 * MB })),
    ];
    const answer = await send(`${server.url}/api/users/login/`, multipart(parts));
    expect(answer).toMatchObject({ status: 413, body: { detail: 'Request body is too large' } });
    expect(answer.rssGrowth).toBeLessThan(FLAT);
  });

  it('refuses a file part to the sign-in route even within its size', async () => {
    const answer = await send(
      `${server.url}/api/users/login/`,
      multipart([{ name: 'password', filename: 'x.bin', size: 100 }]),
    );
    // This is the text `readForm` gives for a file part under a name the route does not list, here
    // with a body of few bytes, so size plays no part.
    expect(answer).toMatchObject({ status: 400, body: { detail: 'password: no file expected' } });
  });

  it('refuses an NDA from a member without the right before its file is read', async () => {
    const token = await tokenOf(server, emails.viewer);
    // The room's id goes ahead of the file so that it is known when the rights are checked. The
    // token is added to the default headers and replaces none of them.
    const answer = await send(
      `${server.url}/api/rooms/agreement/`,
      multipart([
        { name: 'room_id', value: ids.atlas },
        { name: 'agreement_enable', value: 'true' },
        { name: 'agreement_file', filename: 'nda.pdf', size: 40 * MB },
      ]),
      { authorization: `Bearer ${token}` },
    );
    expect(answer).toMatchObject({
      status: 403,
      body: { detail: 'You do not have permissions to this room' },
    });
    expect(answer.rssGrowth).toBeLessThan(FLAT);
  });
});

import { io as connectSocket } from 'socket.io-client';
import type { startTestServer } from './testing';

/** Small helpers for the back end's own tests: sign in, call the API, read the outbox. */

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

export const ids = {
  owner: '6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e0001',
  member: '6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e0002',
  guarded: '6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e0003',
  viewer: '6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e0004',
  pending: '6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e0005',
  atlas: '3f7a2c10-8e4b-4d2a-b1c6-5d9e0f7a0001',
  diligence: '3f7a2c10-8e4b-4d2a-b1c6-5d9e0f7a0002',
  empty: '3f7a2c10-8e4b-4d2a-b1c6-5d9e0f7a0003',
  archive: '3f7a2c10-8e4b-4d2a-b1c6-5d9e0f7a0004',
  atlasAdmins: '5b2d9e40-1c3a-4f7b-9e8d-2a6c4b1d0011',
  atlasUsers: '5b2d9e40-1c3a-4f7b-9e8d-2a6c4b1d0012',
  overviewPdf: '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0001',
  legalPdf: '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0005',
} as const;

export const emails = {
  owner: 'owner@demo.local',
  member: 'member@demo.local',
  guarded: 'guarded@demo.local',
  viewer: 'viewer@demo.local',
  pending: 'pending@demo.local',
} as const;

/** The device description as the app sends it under "browser_data". */
export function browserData(email: string): string {
  return JSON.stringify({
    email,
    os: 'Android',
    device_id: 'test-device',
    device_model: 'Pixel 8',
    width: '1080.0',
    height: '2400.0',
    IP: 'unavailable - IPv4 ',
  });
}

export function form(fields: Record<string, string | Blob>, files: Record<string, File> = {}) {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  for (const [k, f] of Object.entries(files)) body.append(k, f, f.name);
  return body;
}

/** An access token of a seeded account, without the sign-in screens. */
export async function tokenOf(server: TestServer, email: string): Promise<string> {
  const res = await fetch(`${server.url}/__test__/tokens`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  if (!res.ok) throw new Error(`no tokens for ${email}: ${res.status}`);
  return ((await res.json()) as { access_token: string }).access_token;
}

export interface Answer {
  status: number;
  body: unknown;
}

/** Calls the API as the holder of `token` (or nobody); JSON bodies are sent as JSON. */
export async function call(
  server: TestServer,
  method: string,
  path: string,
  options: {
    token?: string;
    json?: unknown;
    form?: FormData;
    headers?: Record<string, string>;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let body: BodyInit | undefined;
  if (options.form) body = options.form;
  else if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.json);
  }
  const res = await fetch(`${server.url}/api${path}`, { method, headers, body });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, body: parsed };
}

export async function lastMail(
  server: TestServer,
  to: string,
): Promise<{ subject: string; code?: string; links: string[] } | null> {
  const res = await fetch(`${server.url}/__test__/mail?to=${encodeURIComponent(to)}`);
  if (res.status === 404) return null;
  return (await res.json()) as { subject: string; code?: string; links: string[] };
}

export function sorted(o: object): string[] {
  return Object.keys(o).sort();
}

export interface Listener {
  /** Events received since connecting, with their payloads, in order. */
  events: { event: string; payload: unknown }[];
  named: (event: string) => unknown[];
  /** Whether the socket is still connected. */
  connected: () => boolean;
  close: () => void;
}

/** A socket of the account holding `token`, recording every event it receives. */
export async function listen(server: TestServer, token: string): Promise<Listener> {
  const socket = connectSocket(server.url, {
    path: '/ws/socket.io',
    transports: ['websocket'],
    auth: { token, type: 'mobile' },
  });
  const events: Listener['events'] = [];
  socket.onAny((event: string, payload: unknown) => events.push({ event, payload }));
  await new Promise<void>((resolve) => socket.once('connect_to_server', () => resolve()));
  return {
    events,
    named: (event) => events.filter((e) => e.event === event).map((e) => e.payload),
    connected: () => socket.connected,
    close: () => socket.close(),
  };
}

/**
 * Waits until every listener has received a marker sent to all sockets after the events under
 * test, so that an event that did not arrive by then was never sent to that listener.
 */
export async function settle(server: TestServer, listeners: Listener[]): Promise<void> {
  const marker = `settle-${crypto.randomUUID()}`;
  await fetch(`${server.url}/__test__/socket/emit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ event: marker }),
  });
  await Promise.all(
    listeners.map(
      (l) =>
        new Promise<void>((resolve, reject) => {
          const started = Date.now();
          const check = () => {
            if (l.events.some((e) => e.event === marker)) resolve();
            else if (Date.now() - started > 3000) reject(new Error('marker never arrived'));
            else setTimeout(check, 10);
          };
          check();
        }),
    ),
  );
}

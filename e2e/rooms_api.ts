import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** What the rooms tests do besides tapping: calls to the local service and its test controls, and the pull gesture. */

export async function post(baseURL: string, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(new URL(path, baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

export const seededRooms = {
  atlas: '3f7a2c10-8e4b-4d2a-b1c6-5d9e0f7a0001',
  diligence: '3f7a2c10-8e4b-4d2a-b1c6-5d9e0f7a0002',
  empty: '3f7a2c10-8e4b-4d2a-b1c6-5d9e0f7a0003',
  archive: '3f7a2c10-8e4b-4d2a-b1c6-5d9e0f7a0004',
} as const;

interface WireRoom {
  id: string;
  name: string;
  is_blocked: boolean;
}

/** A request to the service as `email`, with a session of its own. */
export async function askAs(
  baseURL: string,
  email: string,
  path: string,
  init: { method?: string; body?: unknown } = {},
): Promise<Response> {
  const { access_token: token } = (await post(baseURL, '/__test__/tokens', { email })) as {
    access_token: string;
  };
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  return fetch(new URL(path, baseURL), {
    method: init.method ?? 'GET',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
}

/** The rooms the service lists for `email`, asked with a session of its own. */
export async function roomsOf(baseURL: string, email: string): Promise<WireRoom[]> {
  const res = await askAs(baseURL, email, '/api/rooms/v3/');
  if (!res.ok) throw new Error(`rooms of ${email}: ${res.status}`);
  return (await res.json()) as WireRoom[];
}

/** The invitations the service lists for `email`, with their status codes. */
export async function invitesOf(
  baseURL: string,
  email: string,
): Promise<{ id: string; room_id: string; invite_status: number }[]> {
  const res = await askAs(baseURL, email, '/api/invites/by_user/');
  return (await res.json()) as { id: string; room_id: string; invite_status: number }[];
}

/** Another member invites `to` into the room (its owner by default); `to` hears "rooms_update". */
export const inviteFromMember = (baseURL: string, to: string, roomId: string) =>
  post(baseURL, '/__test__/invites', { to, room_id: roomId });

/** Another member changes the room; every member hears "rooms_update". */
export const changeRoom = (baseURL: string, roomId: string, name?: string) =>
  post(baseURL, '/__test__/rooms/change', { room_id: roomId, name });

/** Blocks or unblocks `to` in the room; `to` hears "update_user_blocked" and "rooms_update". */
export const blockIn = (baseURL: string, to: string, roomId: string, isBlocked: boolean) =>
  post(baseURL, '/__test__/rooms/block', { to, room_id: roomId, is_blocked: isBlocked });

/**
 * The socket events the page receives from now on, by name (start it before the page connects).
 * A test that shows an event changes nothing waits until the page has it, not a fixed time.
 */
export function heardEvents(page: Page) {
  const heard: string[] = [];
  page.on('websocket', (ws) =>
    ws.on('framereceived', ({ payload }) => {
      // A socket.io event: "42", an optional namespace and ack id, then ["name", ...args].
      const frame = /^42(?:\/[^,]*,)?\d*(\[.*)$/s.exec(payload.toString());
      if (!frame) return;
      try {
        heard.push((JSON.parse(frame[1]!) as [string])[0]);
      } catch {
        /* not an event */
      }
    }),
  );
  const count = (name: string) => heard.filter((n) => n === name).length;
  return {
    count,
    /** Until `times` events named `name` came and the page drew a frame after them. */
    async until(name: string, times: number): Promise<void> {
      await expect.poll(() => count(name)).toBeGreaterThanOrEqual(times);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    },
  };
}

/** Sends one socket event to the live sessions of `to`. */
export const emitTo = (baseURL: string, to: string, event: string, payload: unknown) =>
  post(baseURL, '/__test__/socket/emit', { to, event, payload });

/**
 * Waits until the app's socket is connected to the service (the worker's back end serves this
 * test's page alone). The socket connects a moment after sign-in, maybe after the list shows; an
 * announcement made before that reaches nobody.
 */
export async function liveSocket(baseURL: string): Promise<void> {
  await expect.poll(() => openSockets(baseURL)).toBeGreaterThan(0);
}

/** How many sockets the service holds open. */
export async function openSockets(baseURL: string): Promise<number> {
  const res = await fetch(new URL('/__test__/stats', baseURL));
  return ((await res.json()) as { sockets: number }).sockets;
}

/** Closes every socket as the service does; the app does not reconnect on its own. */
export const dropSockets = (baseURL: string) =>
  post(baseURL, '/__test__/socket/disconnect', { mode: 'server' });

/** Seeds `count` extra rooms owned by `to` alone. */
export const seedRooms = (baseURL: string, to: string, count: number) =>
  post(baseURL, '/__test__/rooms/bulk', { to, count });

/**
 * A finger pulls the list down from its top, as far as the refresher needs. The touches are made
 * in the page (a CDP session of its own would lift the test's offline emulation).
 */
export async function pullToRefresh(
  page: Page,
  content = 'ion-content.rooms-content',
): Promise<void> {
  await page
    .locator(content)
    .filter({ visible: true })
    .evaluate(async (content) => {
      const box = content.getBoundingClientRect();
      const x = box.x + box.width / 2;
      const y0 = box.y + 40;
      const target = document.elementFromPoint(x, y0) ?? content;
      const fire = (type: string, y: number) => {
        const touch = new Touch({
          identifier: 1,
          target,
          clientX: x,
          clientY: y,
          pageX: x,
          pageY: y,
        });
        const touches = type === 'touchend' ? [] : [touch];
        target.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            composed: true,
            touches,
            targetTouches: touches,
            changedTouches: [touch],
          }),
        );
      };
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      fire('touchstart', y0);
      for (let dy = 10; dy <= 300; dy += 10) {
        fire('touchmove', y0 + dy);
        await frame();
      }
      fire('touchend', y0 + 300);
    });
}

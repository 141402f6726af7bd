// @vitest-environment node
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hashPasswordSync } from '../domain/secrets';
import { demoPassword } from '../seeds/seed';
import { SignInGuard } from './sign_in_guard';
import { startTestServer } from '../testing';
import { browserData, call, emails, form, type TestServer } from '../test_helpers';

describe('the wait after failed sign-ins', () => {
  it.each<{ failures: number; wait: number }>([
    { failures: 4, wait: 0 },
    { failures: 5, wait: 100 },
    { failures: 6, wait: 200 },
    { failures: 8, wait: 800 },
    { failures: 30, wait: 5000 },
  ])('after $failures failures of one account: $wait ms', ({ failures, wait }) => {
    let now = 1_000_000;
    const guard = new SignInGuard({ baseWaitMs: 100, maxWaitMs: 5000, now: () => now });
    for (let i = 0; i < failures; i++) guard.failed('A@x.test', `10.0.0.${i}`);
    expect(guard.waitFor('a@x.test', '10.0.1.1')).toBe(wait);
    now += wait;
    expect(guard.waitFor('a@x.test', '10.0.1.1')).toBe(0);
  });

  it('counts an address across accounts, and a good sign-in clears only the account', () => {
    const guard = new SignInGuard({ accountFailures: 3, addressFailures: 4, now: () => 0 });
    for (const who of ['a', 'b', 'c', 'd']) guard.failed(`${who}@x.test`, '10.0.0.1');
    expect(guard.waitFor('e@x.test', '10.0.0.1')).toBeGreaterThan(0);
    expect(guard.waitFor('e@x.test', '10.0.0.2')).toBe(0);
    guard.failed('a@x.test', '10.0.0.2');
    guard.failed('a@x.test', '10.0.0.3');
    expect(guard.waitFor('a@x.test', '10.0.0.9')).toBeGreaterThan(0);
    guard.succeeded('a@x.test', '10.0.0.9');
    expect(guard.waitFor('a@x.test', '10.0.0.9')).toBe(0);
  });
});

describe('sign-in attempts on the service', () => {
  let server: TestServer;
  const password = demoPassword();
  const mobile = { 'x-is-mobile': 'yes' };
  const login = (email: string, pass: string) =>
    call(server, 'POST', '/users/login/', {
      headers: mobile,
      form: form({ email, password: pass, browser_data: browserData(email) }),
    });

  // The guard's clock: the real one, unless a test holds it still (a loaded machine would
  // otherwise let the wait run out between two calls).
  let heldAt: number | undefined;
  beforeAll(async () => {
    server = await startTestServer({
      signInGuard: { baseWaitMs: 300, now: () => heldAt ?? Date.now() },
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    heldAt = undefined;
    return server.reset();
  });

  it('refuses even the right password with 429 while the wait runs, and takes it after', async () => {
    heldAt = Date.now();
    for (let i = 0; i < 5; i++)
      expect((await login(emails.member, 'Wrong-pass-1')).status).toBe(400);
    expect(await login(emails.member, password)).toEqual({
      status: 429,
      body: { detail: 'Too many sign-in attempts. Try again later.' },
    });
    heldAt += 299;
    expect((await login(emails.member, password)).status).toBe(429);
    heldAt += 1;
    expect((await login(emails.member, password)).status).toBe(200);
    // The good sign-in cleared the count: one more mistake is a plain refusal again.
    expect((await login(emails.member, 'Wrong-pass-1')).status).toBe(400);
  });

  it('meets a burst of attempts sent at once as it meets a sequence', async () => {
    // A wait longer than the burst takes to arrive on a loaded machine.
    const own = await startTestServer({ signInGuard: { baseWaitMs: 60_000 } });
    // 100 at once, the right password 41st: five are checked, the rest refused unchecked.
    const burst = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        call(own, 'POST', '/users/login/', {
          headers: mobile,
          form: form({
            email: emails.member,
            password: i === 40 ? password : `Wrong-pass-${i}`,
            browser_data: browserData(emails.member),
          }),
        }),
      ),
    ).finally(() => own.close());
    const statuses = burst.map((r) => r.status);
    expect(statuses.filter((s) => s === 400)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(95);
    expect(statuses[40]).toBe(429);
  });

  it('hashes off the event loop, and an unknown address costs what a wrong password does', async () => {
    const timed = async (email: string) => {
      const started = performance.now();
      await login(email, 'Wrong-pass-1');
      return performance.now() - started;
    };
    const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 4; i++) {
      known.push(await timed(emails.owner));
      unknown.push(await timed(`nobody${i}@demo.local`));
    }
    expect(median(unknown)).toBeGreaterThan(median(known) * 0.5);
    await server.reset();

    // Twenty wrong sign-ins at once. A hash made on the event loop holds it for the hash's
    // whole time, so most of the loop's turns during the storm would wait a hash or more; off
    // it, the typical turn waits next to nothing. The median wait is compared with one hash made
    // here, on the same machine under the same load: a loaded machine slows both alike, and a
    // rare long turn (a collection, the machine's own scheduling) does not decide.
    const started = performance.now();
    hashPasswordSync('Wrong-pass-1');
    const oneHash = performance.now() - started;
    const stalls = monitorEventLoopDelay({ resolution: 1 });
    stalls.enable();
    await Promise.all(Array.from({ length: 20 }, (_, i) => login(`storm${i}@demo.local`, 'x')));
    stalls.disable();
    expect(stalls.percentile(50) / 1e6).toBeLessThan(oneHash * 0.5);
  });
});

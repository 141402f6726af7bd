/*
 * Checks what the running app shows to the outside: the headers on its page and on an API answer,
 * and what it prints to the console. The first test takes the content policy from the page's
 * response and requires the very same string from the API, so the two cannot drift apart. The
 * second gathers console output during a whole sign-in and searches it.
 */
import { test, expect } from './fixtures';
import { openSignedIn } from './session';

test.use({ locale: 'en-US' });

test('the served app and the API answer with the security headers; API answers are never cached', async ({
  page,
  baseURL,
}) => {
  const app = await page.goto('/');
  const headers = app!.headers();
  const policy = headers['content-security-policy'] ?? '';
  for (const directive of [
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "connect-src 'self' https://api.ipify.org",
    "object-src 'none'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
  ])
    expect(policy).toContain(directive);
  expect(headers).toMatchObject({
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  });
  expect(headers['cache-control'] ?? '').not.toContain('no-store');

  const api = await page.request.get(`${baseURL}/api/public/app-version/`);
  expect(api.headers()).toMatchObject({
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'cache-control': 'no-store',
  });
});

test('a production build logs its traffic without answer bodies', async ({ page, baseURL }) => {
  const lines: string[] = [];
  // Registered before signing in, because messages printed earlier are not replayed to a late
  // listener.
  page.on('console', (message) => lines.push(message.text()));
  await openSignedIn(page, baseURL!, 'owner@demo.local');
  await expect(page.getByText('Project Atlas').first()).toBeVisible();
  const traffic = lines.filter((l) => l.startsWith('[DioClient] '));
  expect(traffic).toEqual(expect.arrayContaining(['[DioClient] ← 200 GET /api/rooms/v3/']));
  // Every line is searched, not just the tagged traffic, so a body printed by another logger is
  // caught too.
  const text = lines.join('\n');
  // Names and keys the rooms and profile answers carry.
  for (const leak of ['Project Atlas', 'total_members', 'owner@demo.local', 'body:'])
    expect(text).not.toContain(leak);
});

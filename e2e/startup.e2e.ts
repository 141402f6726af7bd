import { test, expect } from './fixtures';
import { button, field, skipOnboarding } from './session';

const delayAnswers = async (baseURL: string, ms: number) => {
  const res = await fetch(new URL('/__test__/delay', baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ms }),
  });
  if (!res.ok) throw new Error(`delay control: ${res.status}`);
};

test('the sign-in form is interactive before any answer of the service', async ({
  page,
  baseURL,
}) => {
  await skipOnboarding(page);
  const answered: string[] = [];
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) answered.push(r.url());
  });
  await delayAnswers(baseURL!, 8000);
  await page.goto('/');
  // Interactive: typed into, and its main button takes a tap (hit-testable, enabled).
  await field(page, 'E-mail').fill('member@demo.local');
  await field(page, 'Password').fill('Demo-pass-1');
  await button(page, 'Log in').last().click({ trial: true });
  await expect(field(page, 'E-mail')).toHaveValue('member@demo.local');
  expect(answered).toEqual([]);

  // Once the service answers again the same form signs in.
  await delayAnswers(baseURL!, 0);
  await button(page, 'Log in').last().click();
  await expect(page.getByText('Come up with a four-digit PIN to open the app')).toBeVisible({
    timeout: 20_000,
  });
});

test('the served entry asks Chromium to compile it eagerly', async ({ page }) => {
  await page.goto('/');
  const entry = await page.locator('script[type="module"]').first().getAttribute('src');
  const code = await (await page.request.get(entry!)).text();
  // Left out, every function of the entry is compiled on the main thread as it is first called.
  expect(code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
});

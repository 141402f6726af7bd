import { expect } from './fixtures';

/** The links of the last letter the service sent to `to` once one matching `pattern` came. */
export async function mailedLink(baseURL: string, to: string, pattern: RegExp): Promise<string> {
  let link: string | undefined;
  await expect
    .poll(async () => {
      const res = await fetch(new URL(`/__test__/mail?to=${encodeURIComponent(to)}`, baseURL));
      if (!res.ok) return undefined;
      link = ((await res.json()) as { links: string[] }).links.find((l) => pattern.test(l));
      return link;
    })
    .toBeTruthy();
  return link!;
}

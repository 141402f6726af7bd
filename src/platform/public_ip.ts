/**
 * The device's public IPv4 address, as a public lookup service sees it. The lookup is outside our
 * service: it fails soft and fast (a few seconds at most) where there is no network, so it never
 * holds up sign-in for long.
 */
export interface PublicIpLookup {
  /** The address as text; throws when it cannot be had. */
  ipv4(): Promise<string>;
}

export const PUBLIC_IP_URL = 'https://api.ipify.org?format=json';
export const PUBLIC_IP_TIMEOUT_MS = 3000;

const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

/** Reads an answer of the lookup: JSON {"ip": "…"} or the bare address; anything else is refused. */
export function parsePublicIpAnswer(body: string): string {
  let candidate = body.trim();
  if (candidate.startsWith('{')) {
    const json = JSON.parse(candidate) as unknown;
    const ip = json && typeof json === 'object' ? (json as Record<string, unknown>).ip : undefined;
    candidate = typeof ip === 'string' ? ip.trim() : '';
  }
  // The answer goes into every sign-in request: only a plain dotted address is taken.
  if (!IPV4.test(candidate)) throw new Error('The public IP lookup gave no IPv4 address');
  return candidate;
}

/** Works the same on phones and in the browser: one HTTPS request with a hard deadline. */
export class HttpPublicIpLookup implements PublicIpLookup {
  constructor(
    private readonly url: string = PUBLIC_IP_URL,
    private readonly timeoutMs: number = PUBLIC_IP_TIMEOUT_MS,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  async ipv4(): Promise<string> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error(`The public IP lookup took more than ${this.timeoutMs} ms`));
      }, this.timeoutMs);
    });
    try {
      // The deadline covers reading the body too, and wins even if a fetch ignores the abort.
      return await Promise.race([
        (async () => {
          const response = await this.fetcher(this.url, {
            signal: controller.signal,
            cache: 'no-store',
            credentials: 'omit',
            referrerPolicy: 'no-referrer',
          });
          if (!response.ok) throw new Error(`The public IP lookup answered ${response.status}`);
          return parsePublicIpAnswer(await response.text());
        })(),
        deadline,
      ]);
    } finally {
      clearTimeout(timer);
      controller.abort();
    }
  }
}

/** A fixed answer or a fixed failure, for tests. */
export class FixedPublicIpLookup implements PublicIpLookup {
  constructor(private readonly answer: string | Error) {}
  async ipv4(): Promise<string> {
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

export const createPublicIpLookup = (): PublicIpLookup => new HttpPublicIpLookup();

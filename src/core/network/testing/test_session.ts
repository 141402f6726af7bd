import { failure, success } from '@/utils/result/result';
import type { DioClient } from '../dio_client';
import type { RefreshHandler } from '../token_refresher';

/** Helpers for tests that talk to the local service; never part of the app. */

export interface TestTokens {
  access_token: string;
  refresh_token: string;
  user_id: string;
}

export async function post(url: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  return res.json();
}

/** A fresh token pair for a seeded account, without the sign-in screen. */
export const issueTestTokens = (serverUrl: string, email = 'owner@demo.local') =>
  post(`${serverUrl}/__test__/tokens`, { email }) as Promise<TestTokens>;

export async function stats(serverUrl: string) {
  const res = await fetch(`${serverUrl}/__test__/stats`);
  return (await res.json()) as {
    refresh_calls: number;
    socket_connections: number;
    socket_auth_failures: number;
    sockets: number;
  };
}

/**
 * The users repository's refresh as it will behave: the sign-in headers go, the stored refresh
 * token is traded through the same client, the new pair is stored and the bearer set again.
 */
export function refreshThrough(
  client: DioClient,
  session: { refreshToken: string | null },
  refreshUrl: string,
): RefreshHandler {
  return async () => {
    try {
      if (!session.refreshToken) throw new Error('no stored refresh token');
      client.clearCredentials();
      const res = await client.dio.post<unknown>(
        refreshUrl,
        { refresh_token: session.refreshToken },
        { headers: { 'X-IS-MOBILE': 'yes' } },
      );
      const body = res.data as { message?: unknown } & Record<string, unknown>;
      const pair = (typeof body.message === 'object' && body.message ? body.message : body) as {
        access_token?: string;
        refresh_token?: string;
      };
      if (!pair.access_token || !pair.refresh_token) throw new TypeError('no tokens in the answer');
      session.refreshToken = pair.refresh_token;
      client.setCredentials(pair.access_token);
      return success({ accessToken: pair.access_token, refreshToken: pair.refresh_token });
    } catch (error) {
      return failure(error);
    }
  };
}

import { getTempFiles, type Bytes, type TempFiles } from '@/platform/temp_files';
import { getPushTokenSource, type PushTokenSource } from '@/platform/push_token';
import { isProgramError } from '@/core/errors/program_error';
import { log } from '@/core/logger/logger';

/** The app is built for phones only; the browser build stands in for the phone. */
export const isMobile = true;

/** Writes bytes to the temporary folder under the (reduced) name, replacing a file of that name. */
export function saveBytesToTmpFile(
  bytes: Bytes,
  fileName: string,
  files: TempFiles = getTempFiles(),
): Promise<string> {
  return files.save(bytes, fileName);
}

/** Base64 of UTF-8 text decoded; on any failure the input comes back unchanged. */
export function decodeBase64(text: string): string {
  try {
    const binary = atob(text);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    log(`Base64 decoding error: ${String(error)}`, { name: 'Utils' });
    return text;
  }
}

/** How long sign-in waits for the push service's device token before going on without it. */
export const PUSH_TOKEN_TIMEOUT_MS = 5000;

function withinPushTimeout<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`no answer within ${PUSH_TOKEN_TIMEOUT_MS} ms`)),
      PUSH_TOKEN_TIMEOUT_MS,
    );
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * The push device token, after asking for the permission to show notifications; nothing when the
 * platform fails or its push service does not answer in time (sign-in waits for it). The
 * permission prompt is not limited: it waits for the user. The token itself is never logged.
 */
export async function getFirebaseToken(
  source: PushTokenSource = getPushTokenSource(),
): Promise<string | null> {
  try {
    await source.requestPermission();
    return isMobile ? await withinPushTimeout(source.getToken()) : null;
  } catch (error) {
    if (isProgramError(error)) throw error;
    log(`[firebase] Error getting token: ${String(error)}`, { name: 'getFirebaseToken' });
    return null;
  }
}

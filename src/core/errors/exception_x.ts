import { log } from '../logger/logger';
import { tr } from '@/utils/localization/localization';
import { DioException } from '../network/dio_exception';
import { safeText } from '../network/log_masking';
import { ConversionFailedException, MsgException, NoConnectionException } from './exceptions';

/** Known error texts of the service and the message keys shown for them; exact, case-sensitive. */
export const SERVER_MESSAGES: ReadonlyMap<string, string> = new Map([
  ['Invalid email or password', 'invalidEmailOrPassword'],
  ['Email already registered', 'emailAlreadyRegistered'],
  ['Unsupported file', 'unsupportedFile'],
  ['Group not found', 'groupNotFound'],
  ['Group name already exists', 'groupNameAlreadyExists'],
  ['Room has namesakes documents', 'roomHasRelatedDocuments'],
  ['User not found', 'userNoFound'],
  ['User password is incorrect', 'userPasswordIsIncorrect'],
  ['User is waiting for approval', 'awaitingApproval'],
  ['New password cannot be the same as the old password', 'newPasswordCannotBeSame'],
  ["'DefaultResponse' object has no attribute 'room_id'", 'roleExists'],
  ['You do not have permissions to this room', 'youDoNotHavePermissions'],
  ['Folder with this name already exists', 'folderNameAlreadyExists'],
  ['There are documents in this folder', 'cantDeleteFolder'],
]);

function textForm(thrown: unknown): string {
  if (thrown instanceof Error) return thrown.toString();
  if (typeof thrown === 'string') return thrown;
  try {
    return JSON.stringify(thrown) ?? String(thrown);
  } catch {
    return String(thrown);
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The error text of an answer: "detail" (text, or an object's "message") wins over "message". */
function serverText(body: unknown, fallback: string): string {
  let text = typeof body === 'string' ? body : fallback;
  if (isObject(body)) {
    if (typeof body.message === 'string') text = body.message;
    const detail = body.detail;
    if (isObject(detail)) {
      if (typeof detail.message === 'string') text = detail.message;
    } else if (typeof detail === 'string') {
      text = detail;
    }
  }
  return text;
}

/** Turns any failure into the text a screen shows, in the app's current language. */
export const ExceptionX = {
  parseMessage,
  parse(thrown: unknown): string {
    // Never an address or a token in front of the user, whatever the failure's own text holds.
    const fallback = `error: ${safeText(textForm(thrown))}`;
    if (thrown instanceof NoConnectionException) return tr('checkInternetConnection');
    if (thrown instanceof MsgException) return tr('ndaFileFailure');
    if (thrown instanceof ConversionFailedException) return tr('conversionFailed');
    if (!(thrown instanceof DioException)) return fallback;

    log(thrown.toString(), { name: 'ExceptionX' });
    switch (thrown.type) {
      case 'sendTimeout':
        return tr('sendTimeout');
      case 'receiveTimeout':
        return tr('receiveTimeout');
      case 'badCertificate':
        return tr('badCertificate');
      // The service could not be reached: the user is told to check the connection, never shown
      // the transport's own text ("DioException [connection error]: Network Error").
      case 'connectionError':
      case 'connectionTimeout':
        return tr('checkInternetConnection');
      case 'badResponse': {
        const key = SERVER_MESSAGES.get(serverText(thrown.response?.data, fallback));
        return tr(key ?? 'badResponse');
      }
      default:
        return fallback;
    }
  },
};

/**
 * The words for a refusal the service sent as an answer's message (`success: false`): the
 * table's key when the text is one it knows, else the general failure, never the text itself.
 */
function parseMessage(text: string): string {
  return tr(SERVER_MESSAGES.get(text) ?? 'badResponse');
}

/** The message key of a refusal whose text the service is known to answer with, else null. */
export function serverMessageKey(thrown: unknown): string | null {
  if (!(thrown instanceof DioException) || thrown.type !== 'badResponse') return null;
  return SERVER_MESSAGES.get(serverText(thrown.response?.data, '')) ?? null;
}

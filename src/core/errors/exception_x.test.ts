import i18next from 'i18next';
import { beforeAll, afterEach, describe, expect, it } from 'vitest';
import { initTestLocalization } from '@/test/i18n';
import { Logger } from '../logger/logger';
import { DioException, requestOptionsOf, type DioExceptionType } from '../network/dio_exception';
import { ExceptionX } from './exception_x';
import {
  ExpireException,
  GeneralException,
  MsgException,
  NoConnectionException,
} from './exceptions';

beforeAll(async () => {
  await initTestLocalization('en');
});
afterEach(() => i18next.changeLanguage('en'));

const http = (type: DioExceptionType, data?: unknown, message?: string) =>
  new DioException({
    requestOptions: requestOptionsOf(undefined),
    type,
    response: data === undefined ? undefined : { statusCode: 400, data, headers: {} },
    message,
  });

const quiet = <T>(run: () => T): T => {
  const logs = Logger.capture();
  try {
    return run();
  } finally {
    logs.stop();
  }
};

describe('ExceptionX.parse', () => {
  it.each([
    ['"detail" text', { detail: 'User not found' }, 'User not found'],
    [
      '"detail" object wins over "message"',
      { message: 'Group not found', detail: { message: 'Unsupported file' } },
      'This file type is not supported',
    ],
    [
      'a "detail" object without a text keeps "message"',
      { message: 'Group not found', detail: { code: 7 } },
      'Group not found',
    ],
    [
      'a text body',
      'Folder with this name already exists',
      'A folder with this name already exists',
    ],
    [
      'an HTML page',
      '<html><body>Server Error</body></html>',
      'Something went wrong. Try again later.',
    ],
    ['another letter case', { detail: 'user not found' }, 'Something went wrong. Try again later.'],
    [
      'a name of the object prototype',
      { detail: 'constructor' },
      'Something went wrong. Try again later.',
    ],
    ['no readable text', { errors: [1, 2] }, 'Something went wrong. Try again later.'],
  ])('bad response, %s', (_name, body, shown) => {
    expect(quiet(() => ExceptionX.parse(http('badResponse', body)))).toBe(shown);
  });

  it.each([
    ['sendTimeout', 'The request took too long to send. Try again.'],
    ['receiveTimeout', 'The server took too long to answer. Try again.'],
    ['badCertificate', "The server's certificate is not valid"],
  ] as const)('%s has its own message', (type, shown) => {
    expect(quiet(() => ExceptionX.parse(http(type)))).toBe(shown);
  });

  it.each(['connectionError', 'connectionTimeout'] as const)(
    'a %s shows the no-connection message in the current language',
    async (type) => {
      const error = http(type, undefined, 'Network Error');
      expect(quiet(() => ExceptionX.parse(error))).toBe('Check your Internet connection');
      await i18next.changeLanguage('ru');
      expect(quiet(() => ExceptionX.parse(error))).toBe('Проверьте подключение к Интернету');
    },
  );

  it('an unknown failure of the client shows its text untranslated, without any address or token', () => {
    const error = http(
      'unknown',
      undefined,
      'connect ECONNREFUSED 10.0.0.5:8000 at https://vdr.example.com/api/x?token=abc.def.ghi',
    );
    const shown = quiet(() => ExceptionX.parse(error));
    expect(shown).toMatch(/^error: DioException \[unknown\]: connect ECONNREFUSED/);
    for (const leak of ['10.0.0.5', 'vdr.example.com', 'abc.def.ghi'])
      expect(shown).not.toContain(leak);
  });

  it('our own exceptions', async () => {
    expect(ExceptionX.parse(new NoConnectionException())).toBe('Check your Internet connection');
    expect(ExceptionX.parse(new MsgException('anything'))).toBe('The NDA file could not be opened');
    expect(ExceptionX.parse(new ExpireException())).toBe('error: ExpireException');
    expect(ExceptionX.parse(new GeneralException('Bad state'))).toBe('error: Exception: Bad state');
    await i18next.changeLanguage('ru');
    expect(ExceptionX.parse(new NoConnectionException())).toBe('Проверьте подключение к Интернету');
  });

  it('anything else shows its text form, with tokens masked', () => {
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';
    expect(ExceptionX.parse(new TypeError(`bad token ${jwt}`))).not.toContain(jwt);
    expect(ExceptionX.parse('boom')).toBe('error: boom');
  });
});

/*
 * Runs repositoryCall against small network stubs and fake data-source calls, checking both the
 * returned Result and the log lines written on the way. Log capture starts before each test and
 * stops after it, so the exact line lists and positions belong to that test's calls alone. The
 * cases follow the operation's order: connectivity, request, success line, conversion, then the
 * ways a failure is returned or thrown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '@/core/logger/logger';
import { GeneralException, NoConnectionException } from '@/core/errors/exceptions';
import { DioException, requestOptionsOf } from '@/core/network/dio_exception';
import { repositoryCall } from './repository_call';
import { Failure, Success } from './result';

let logs: ReturnType<typeof Logger.capture>;
beforeEach(() => {
  logs = Logger.capture();
});
afterEach(() => logs.stop());

/**
 * Neither this stub nor the offline one has connectedNow, so repositoryCall falls back to awaiting
 * isConnected.
 */
const online = { isConnected: Promise.resolve(true) };
const offline = {
  get isConnected() {
    return Promise.resolve(false);
  },
};
const E = 'RoomRepositoryImpl.rooms()';
const httpError = () =>
  new DioException({ requestOptions: requestOptionsOf(undefined), type: 'badResponse' });

describe('the standard repository operation', () => {
  it('offline: the entry line, no request, a failure holding NoConnectionException', async () => {
    const call = vi.fn();
    const result = await repositoryCall({ entry: E, network: offline, call });
    expect(call).not.toHaveBeenCalled();
    expect(result).toBeInstanceOf(Failure);
    expect((result as Failure).exception).toBeInstanceOf(NoConnectionException);
    expect(logs.lines()[0]).toBe(E);
    // The connectivity check throws inside the same try as the request, so being offline is logged
    // like any other exception. The pattern has no end anchor because only the start of the line
    // matters here.
    expect(logs.lines()[1]).toMatch(/^RoomRepositoryImpl\.rooms\(\): throws NoConnectionException/);
    expect(logs.lines()).toHaveLength(2);
  });

  it('a status known at once decides without asking: the request leaves in the same turn', async () => {
    const asked = vi.fn(() => Promise.resolve(true));
    const probe = (connectedNow: boolean) => ({
      connectedNow,
      get isConnected() {
        return asked();
      },
    });
    const call = vi.fn(async () => 1);
    // Not awaited yet: an async function runs synchronously up to its first await, and with
    // connectedNow known that is the data-source call itself. Awaiting isConnected first would
    // leave the spy uncalled on the next line.
    const sent = repositoryCall({ entry: E, network: probe(true), call });
    expect(call).toHaveBeenCalledTimes(1);
    expect(await sent).toBeInstanceOf(Success);
    // A known false is not nullish, so it decides the check without falling through to
    // isConnected. The request count below stays at the 1 from the first call.
    const refused = await repositoryCall({ entry: E, network: probe(false), call });
    expect((refused as Failure).exception).toBeInstanceOf(NoConnectionException);
    expect(call).toHaveBeenCalledTimes(1);
    expect(asked).not.toHaveBeenCalled();
  });

  it('a list answer becomes entities in the same order, after the success line', async () => {
    const result = await repositoryCall({
      entry: E,
      network: online,
      call: async () => [{ id: 1 }, { id: 2 }, { id: 3 }],
      convert: (models) => models.map((m) => `room ${m.id}`),
    });
    expect(result).toEqual(new Success(['room 1', 'room 2', 'room 3']));
    expect(logs.lines()).toEqual([E, `${E}: Success`]);
    // An empty list is still a value: convert returns [], not undefined, so it is wrapped in a
    // Success of its own rather than becoming the shared empty one.
    const empty = await repositoryCall({
      entry: E,
      network: online,
      call: async () => [] as { id: number }[],
      convert: (models) => models.map((m) => `room ${m.id}`),
    });
    expect(empty).toEqual(new Success([]));
  });

  // Each row gives a name, the call, the converter and the expected log. The success line is
  // written before conversion, so a converter that throws leaves both ": Success" and ": catch" in
  // the log, while a failed call leaves only the latter.
  it.each([
    [
      'a reading error',
      () => Promise.reject(new TypeError('RoomModel.title: missing, expected string')),
      undefined,
      [E, `${E}: catch TypeError: RoomModel.title: missing, expected string`],
    ],
    [
      'an error while converting (after the success line)',
      async () => ({}),
      () => {
        throw new RangeError('bad date');
      },
      [E, `${E}: Success`, `${E}: catch RangeError: bad date`],
    ],
  ])('%s gives a general exception with the error text', async (_name, call, convert, lines) => {
    const result = await repositoryCall<unknown, unknown>({
      entry: E,
      network: online,
      call,
      convert,
    });
    expect(result).toBeInstanceOf(Failure);
    const exception = (result as Failure).exception;
    expect(exception).toBeInstanceOf(GeneralException);
    // The wrapped message starts with the error's class name because it is built from the error's
    // toString(), as in "RangeError: bad date".
    expect(exception.message).toMatch(/^(TypeError|RangeError): /);
    expect(logs.lines()).toEqual(lines);
  });

  it('an exception is kept as it is, with the throws line and no success line', async () => {
    const error = httpError();
    const result = await repositoryCall({
      entry: E,
      network: online,
      call: () => Promise.reject(error),
    });
    // Compared by identity: the caller gets the very object that was thrown, not a
    // GeneralException around it.
    expect((result as Failure).exception).toBe(error);
    expect(logs.lines()[1]).toMatch(/: throws DioException/);
    expect(logs.lines().some((l) => l.endsWith(': Success'))).toBe(false);
  });

  it('an operation without a value gives the one empty success', async () => {
    const result = await repositoryCall({ entry: E, network: online, call: async () => undefined });
    // Identity again, since toEqual would also accept a newly built Success holding undefined.
    expect(result).toBe(Success.empty);
  });

  it('lower-case style: ": success", and failure lines repeat the entry text', async () => {
    const entry = 'AuthRepositoryImpl.me()';
    await repositoryCall({ entry, network: online, call: async () => 1, style: 'lowercase' });
    await repositoryCall({ entry, network: offline, call: async () => 1, style: 'lowercase' });
    // Two lines come from each call. In the last one the exception follows the entry text
    // directly, with no ": throws" between them.
    expect(logs.lines()).toEqual([
      entry,
      `${entry}: success`,
      entry,
      expect.stringMatching(/^AuthRepositoryImpl\.me\(\) NoConnectionException/),
    ]);
  });

  it('rethrow and HTTP-only departures let failures through', async () => {
    await expect(
      repositoryCall({ entry: E, network: offline, call: async () => 1, onFailure: 'rethrow' }),
    ).rejects.toBeInstanceOf(NoConnectionException);
    // NoConnectionException is not a DioException, so "httpOnly" throws it just as "rethrow" does.
    await expect(
      repositoryCall({ entry: E, network: offline, call: async () => 1, onFailure: 'httpOnly' }),
    ).rejects.toBeInstanceOf(NoConnectionException);
    // With no network given the connectivity check is skipped, and the DioException is the one
    // kind this mode turns into a Failure.
    const http = await repositoryCall({
      entry: E,
      call: () => Promise.reject(httpError()),
      onFailure: 'httpOnly',
    });
    expect((http as Failure).exception).toBeInstanceOf(DioException);
  });
});

import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { isProgramError } from './program_error';
import { ModelReadError } from '@/data/models/model_read_error';
import { DioException } from '../network/dio_exception';

const zodError = (() => {
  try {
    z.object({ id: z.string() }).parse({ id: 1 });
  } catch (error) {
    return error;
  }
  throw new Error('the schema accepted a wrong type');
})();

const dioException = new DioException({
  requestOptions: {
    method: 'GET',
    url: '/api/x/',
    headers: {},
    data: undefined,
    config: undefined,
  },
  type: 'connectionError',
});

describe('isProgramError', () => {
  it.each([
    ['a TypeError', new TypeError('x is undefined'), true],
    ['a RangeError', new RangeError('out of range'), true],
    ['a SyntaxError', new SyntaxError('bad JSON'), true],
    ["zod's own error", zodError, true],
    ['an unreadable model', new ModelReadError('RoomModel', ['id'], 'expected string'), true],
    ['a thrown string', 'boom', true],
    ['the HTTP client exception', dioException, false],
    ['a plain Error', new Error('refused'), false],
    ['an Error merely called like zod’s but with another name', new Error('ZodError'), false],
  ])('%s', (_, thrown, expected) => {
    expect(isProgramError(thrown)).toBe(expected);
  });
});

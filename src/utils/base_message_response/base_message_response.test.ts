/*
 * Pins what the two answer models accept and refuse when they read JSON, and the start of each
 * error text, which names the model and, where one key is at fault, that key. Tables of inputs go
 * through fromJson; the MessageResponse cases also cover the error class, writing back and
 * equality.
 */
import { describe, expect, it } from 'vitest';
import { MessageResponse } from './base_message_response';
import { VersionResponse } from '../version_response/version_response';
import { ModelReadError } from '../read_model';

describe('MessageResponse', () => {
  it.each([
    [{ message: 'ok' }, null, 'ok'],
    [{ success: true, message: 'done' }, true, 'done'],
    [{ success: null, message: '' }, null, ''],
    [{ success: false, message: 'no', extra: 1 }, false, 'no'],
  ])('reads %j', (json, success, message) => {
    const read = MessageResponse.fromJson(json);
    // toBe tells null from undefined, so an absent success has to come out as null.
    expect(read.success).toBe(success);
    expect(read.message).toBe(message);
  });

  it.each([
    [{ success: true }, /^MessageResponse\.message: missing/],
    [{ message: null }, /^MessageResponse\.message: expected string, got null/],
    [{ message: 3 }, /^MessageResponse\.message: expected string, got number/],
    [{ success: 'true', message: 'ok' }, /^MessageResponse\.success: expected boolean, got string/],
    [null, /^MessageResponse: expected object, got null/],
    [[], /^MessageResponse: expected object, got array/],
  ])('refuses %j naming the model and the key', (json, message) => {
    // A class given to toThrow checks only the type and a pattern only the text, hence two calls.
    expect(() => MessageResponse.fromJson(json)).toThrow(ModelReadError);
    expect(() => MessageResponse.fromJson(json)).toThrow(message);
  });

  it('reading errors are errors, not exceptions', () => {
    expect(() => MessageResponse.fromJson({})).toThrow(TypeError);
  });

  it('writes both keys, null included, and compares by value', () => {
    expect(MessageResponse.fromJson({ message: 'ok' }).toJson()).toEqual({
      success: null,
      message: 'ok',
    });
    expect(new MessageResponse('ok', true).equals(new MessageResponse('ok', true))).toBe(true);
    // The second value leaves success at its default null, which must not equal true.
    expect(new MessageResponse('ok', true).equals(new MessageResponse('ok'))).toBe(false);
  });
});

describe('VersionResponse', () => {
  it.each([
    [{ id: 'v2', message: 'uploaded' }, 'v2'],
    [{ id: 'v3', message: 'uploaded', token: null }, 'v3'],
    [{ id: 'v4', message: 'uploaded', token: 't' }, 'v4'],
  ])('reads %j keeping only the id', (json, id) => {
    // toEqual would report a leftover message or token, so both have to be dropped after reading.
    expect(VersionResponse.fromJson(json)).toEqual(new VersionResponse(id));
  });

  // message is required even though the model does not keep it.
  it.each([
    [{ message: 'uploaded' }, /^VersionResponse\.id: missing/],
    [{ id: 'v2' }, /^VersionResponse\.message: missing/],
    [{ id: 'v2', message: 'x', token: 5 }, /^VersionResponse\.token: expected string, got number/],
  ])('refuses %j', (json, message) => {
    expect(() => VersionResponse.fromJson(json)).toThrow(message);
  });
});

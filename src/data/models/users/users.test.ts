/*
 * Tests how answers about sign-in and people are read, how request bodies are written, and how the
 * resulting entities behave. Most cases feed plain JSON to a reader and look at the entity or the
 * error that comes out. The profile cases also hold the quick reader to the schema's results, and
 * one checks what reaches the log. The shared objects are spread into new ones, so no case changes
 * another's input.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from '@/core/logger/logger';
import { ModelReadError } from '../model_read_error';
import { readModel } from '../read_model';
import { ContactDto } from './contact_dto';
import { ContactLightDto } from './contact_light_dto';
import { EditMeRequestBody } from './edit_account_request_body';
import { FingerprintRequestBody } from './fingerprint_request_body';
import { LogInResponseModel } from './login_response_model';
import { RegistrationExceptionModel } from './registration_exception_model';
import { UserModel } from './user_model';
import { UsersByRoomModel } from './users_by_room_model';

const profile = {
  id: 'u1',
  email: 'olga@demo.local',
  first_name: 'Olga',
  last_name: 'Owner',
  phone_number: '+1234567890',
};
const member = { ...profile, role: 'user', group: ['Lawyers'] };
const contact = { ...profile, language: 'en' };

describe('sign-in answers', () => {
  it.each([
    [{ message: { access_token: 'A', refresh_token: 'R' } }],
    [{ access_token: 'A', refresh_token: 'R', success: true }],
  ])('read the tokens wrapped or not (%#)', (json) => {
    const token = LogInResponseModel.fromJson(json).toEntity();
    expect([token.accessToken, token.refreshToken]).toEqual(['A', 'R']);
  });

  it('fail when "message" is there but not an object', () => {
    expect(() => LogInResponseModel.fromJson({ message: 'Two factor required' })).toThrow(
      'LogInResponseModel.message: expected object, got string',
    );
    // The presence of the key decides, not its value: null also takes the wrapped path and fails
    // there, with no return to the top-level keys.
    expect(() => LogInResponseModel.fromJson({ message: null })).toThrow(ModelReadError);
  });

  it('read without a token, but cannot become a token pair', () => {
    const model = LogInResponseModel.fromJson({ refresh_token: 'R' });
    expect(model.accessToken).toBeNull();
    // The conversion throws ModelReadError for the missing access token, so this passes only while
    // that class extends TypeError.
    expect(() => model.toEntity()).toThrow(TypeError);
  });

  // The rows follow the order of preference. With both texts given, "first" at detail wins; a
  // detail of { code: 1 } has no text, so the top-level message is used. The number 7 is dropped
  // rather than refused, and 'oops' is no object at all, so both end as "Unknown error".
  it.each([
    [{ detail: { message: 'Email already registered' } }, 'Email already registered'],
    [{ detail: 'Email already registered' }, 'Email already registered'],
    [{ message: 'Password is too weak' }, 'Password is too weak'],
    [{ detail: { message: 'first' }, message: 'second' }, 'first'],
    [{ detail: { code: 1 }, message: 'the answer' }, 'the answer'],
    [{ detail: { message: 7 } }, 'Unknown error'],
    [{ detail: { code: 1 } }, 'Unknown error'],
    [{}, 'Unknown error'],
    ['oops', 'Unknown error'],
  ])('give the sign-up failure its message (%#)', (json, message) => {
    expect(RegistrationExceptionModel.fromJson(json).message).toBe(message);
  });
});

describe('request bodies', () => {
  const fingerprint = (firebaseToken: string | null) =>
    new FingerprintRequestBody({
      email: 'olga@demo.local',
      os: 'Android',
      deviceId: 'dev-1',
      deviceModel: 'Pixel',
      width: 1080,
      height: 2340.5,
      firebaseToken,
      ip: 'unavailable - IPv4 ',
    });

  it('send the fingerprint with texts for sizes and the push token last, only when there is one', () => {
    // The width 1080 is whole and gains ".0", while 2340.5 keeps its own digits.
    expect(fingerprint(null).toFormData()).toEqual({
      email: 'olga@demo.local',
      os: 'Android',
      device_id: 'dev-1',
      device_model: 'Pixel',
      width: '1080.0',
      height: '2340.5',
      IP: 'unavailable - IPv4 ',
    });
    expect(Object.keys(fingerprint('push').toFormData()).at(-1)).toBe('firebase_token');
  });

  it('write a profile edit without the keys left out', () => {
    const body = new EditMeRequestBody({
      email: 'olga@demo.local',
      firstName: 'Olga',
      lastName: 'Owner',
      phoneNumber: '+1234567890',
    });
    expect(body.toJson()).toEqual({
      email: 'olga@demo.local',
      first_name: 'Olga',
      last_name: 'Owner',
      phone_number: '+1234567890',
      description: '',
    });
    // Spreading the first body copies its fields, nulls included, so the date format and language
    // still count as not given and their keys stay out below.
    const withPin = new EditMeRequestBody({ ...body, details: { a: 1 }, pinCode: '1234' });
    // Comparing the key list also fixes the order: details first, the PIN last.
    expect(Object.keys(withPin.toJson())).toEqual([
      'details',
      'email',
      'first_name',
      'last_name',
      'phone_number',
      'description',
      'pincode',
    ]);
  });
});

describe('people', () => {
  it('give a profile its defaults', () => {
    const user = UserModel.fromJson(profile).toEntity();
    // The model holds null here and the entity turns it into false; hasSign below gets no such
    // default and stays null.
    expect(user.tfaEnabled).toBe(false);
    expect(user.availableRooms).toEqual([]);
    expect(user.hasSign).toBeNull();
  });

  it('read the rooms of a profile as its schema does, and fail where the schema fails', () => {
    const room = { id: 'r1', owner_id: 'u1', name: 'Deal', created_at: '2024-03-01T10:00:00' };
    const rooms = [room, { ...room, id: 'r2', status: 1, is_blocked: true, changed_at: null }];
    // Goes straight to the schema, past the quick reader, to give the result that fromJson must
    // match.
    const bySchema = (json: object) => readModel('UserModel', UserModel.schema, json);
    for (const json of [
      { ...profile, available_rooms: rooms },
      { ...profile, available_rooms: null },
    ]) {
      const user = UserModel.fromJson(json);
      expect(user.toJson()).toEqual(bySchema(json).toJson());
      // Checked for both inputs, because the empty list made from null has to be frozen as well.
      expect(Object.isFrozen(user.availableRooms)).toBe(true);
    }
    // The rooms are good here, so the failure has to come from the profile's own key.
    const broken = { ...profile, first_name: 7, available_rooms: rooms };
    expect(() => UserModel.fromJson(broken)).toThrow('UserModel.first_name');
    const badRoom = { ...profile, available_rooms: [room, { ...room, name: 5 }] };
    // Gives undefined if the schema accepts the bad room. The check after it then fails, so the
    // test cannot pass without a real schema error to compare with.
    const schemaError = (() => {
      try {
        bySchema(badRoom);
      } catch (e) {
        return e as Error;
      }
    })();
    expect(schemaError?.message).toContain('available_rooms');
    // One bad room among good ones makes the quick reader give up on the whole profile, which is
    // why the message equals the schema's.
    expect(() => UserModel.fromJson(badRoom)).toThrow(schemaError!.message);
  });

  it('never let the PIN of a profile reach the log', () => {
    const user = UserModel.fromJson({ ...profile, pincode: '4821' }).toEntity();
    const capture = Logger.capture();
    try {
      // The entity and the model each hold the PIN, so both are logged.
      Logger.get('test').info('profile', user, UserModel.fromJson({ ...profile, pincode: '4821' }));
    } finally {
      // Ends the capture even when logging throws.
      capture.stop();
    }
    expect(capture.lines().join('\n')).not.toContain('4821');
  });

  it('keep a member without a block flag unknown, and refuse a non-text group', () => {
    // A missing flag stays null and is not taken as "not blocked".
    expect(UsersByRoomModel.fromJson(member).toEntity().isBlocked).toBeNull();
    // Positions count from zero: 'a' at 0 is fine, and the number at 1 is the one named.
    expect(() => UsersByRoomModel.fromJson({ ...member, group: ['a', 2] })).toThrow(
      'UsersByRoomModel.group[1]: expected string, got number',
    );
  });

  it('change a member through copyWith and compare members by value', () => {
    const a = UsersByRoomModel.fromJson(member).toEntity();
    const b = UsersByRoomModel.fromJson(member).toEntity();
    expect(a.equals(b)).toBe(true);
    // The member was read without a block flag, so isBlocked is null already and only the group
    // differs in the comparison below.
    const moved = a.copyWith({ group: ['Auditors'], isBlocked: null });
    expect(moved.group).toEqual(['Auditors']);
    expect(moved.isBlocked).toBeNull();
    expect(moved.equals(a)).toBe(false);
  });

  it('make contacts from the long and the short answer', () => {
    // Both readers get the same JSON, phone number included; the light model has no field for it,
    // so its entity shows "".
    const light = ContactLightDto.fromJson(contact).toEntity();
    expect(light.phoneNumber).toBe('');
    expect(light.commonRooms).toEqual([]);
    const full = ContactDto.fromJson(contact).toEntity();
    expect(full.phoneNumber).toBe('+1234567890');
    // The long model reads the language, but the entity must not carry it.
    expect(full).not.toEqual(expect.objectContaining({ language: 'en' }));
  });
});

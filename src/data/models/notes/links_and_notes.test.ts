/*
 * Covers three small groups of models: link validation and shared links, cached link previews, and
 * notes. Each is checked for defaults, for the JSON it writes back and for the key named when a
 * read fails. Notes also run under a fixed time zone, because their times are read as local time.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '@/utils/format_exception';
import {
  DeepLinkValidateModel,
  InviteData,
  SharedLinkResponse,
} from '../deep_link_validate_model/deep_link_validate_model';
import { LinkMetadataModel } from '../link_preview/link_metadata_model';
import { onDeviceThreeHoursEastOfUtc } from '../testing/time_zone';
import { NoteModel } from './note_model';

/**
 * Holds the required keys only; author and can_share are added where a test needs them.
 */
const note = {
  id: 'n1',
  text: 'Check clause 4',
  timestamp: '05.03.2024, 14:07:09',
  visible_to: ['u2'],
};

describe('link validation', () => {
  // The entity exposes the account flag, but the other keys still have to be there: leaving out
  // group_id makes the whole read fail.
  it('needs every key of an invitation though only the account flag is kept', () => {
    const data = {
      email: 'm@x',
      type: 'room',
      room_id: 'r1',
      group_id: 'g1',
      invite_id: 'i1',
      is_registered: true,
    };
    expect(InviteData.fromJson(data).toEntity().isRegistered).toBe(true);
    const { group_id: _, ...withoutGroup } = data;
    expect(() => InviteData.fromJson(withoutGroup)).toThrow('InviteData.group_id');
    // A refused link may carry is_valid alone; the time of use is then null.
    expect(DeepLinkValidateModel.fromJson({ is_valid: false }).usedAt).toBeNull();
  });
});

describe('link previews', () => {
  // A title or an image is enough for a preview, as the second and third rows show, each with one
  // of the two.
  it.each([
    [{ title: '', imageUrl: null }, false],
    [{ title: null, imageUrl: 'https://x/i.png' }, true],
    [{ title: 'Page', imageUrl: null }, true],
  ])('tell whether there is something to show (%#)', (fields, hasPreview) => {
    const model = LinkMetadataModel.fromJson({
      url: 'https://x',
      fetchedAt: '2024-03-01T10:00:00',
      ...fields,
    });
    expect(model.toEntity().hasPreview).toBe(hasPreview);
  });

  it('come back from the cache as they were kept', () => {
    const kept = LinkMetadataModel.fromJson({
      url: 'https://x',
      fetchedAt: '2024-03-01T10:00:00.250',
      title: 'T',
    });
    // Going through real JSON text matters: a Date or an undefined left in the output would change
    // on the way, as it would in a stored cache.
    const back = LinkMetadataModel.fromJson(JSON.parse(JSON.stringify(kept.toJson())));
    // toStrictEqual compares classes as well as values, so a plain object with the same fields
    // would not pass.
    expect(back.toEntity()).toStrictEqual(kept.toEntity());
    expect(back.description).toBeNull();
    // The quarter second survives, and the text ends without a zone mark.
    expect(kept.toJson().fetchedAt).toBe('2024-03-01T10:00:00.250');
  });
});

describe('link models', () => {
  const invite = {
    email: 'm@x',
    type: 'room',
    room_id: 'r1',
    group_id: 'g1',
    invite_id: 'i1',
    is_registered: false,
  };
  const shared = { success: true, message: 'ok', is_invite: false };
  const preview = {
    url: 'https://x',
    fetchedAt: '2024-03-01T10:00:00.000',
    title: 'T',
    description: 'D',
    imageUrl: 'https://x/i.png',
    siteName: 'X',
  };
  // The first three rows must come back unchanged. The last shows what writing adds: milliseconds
  // on the time and null for each missing text.
  it.each([
    ['an invitation link', InviteData.fromJson, invite, invite],
    ['a shared link', SharedLinkResponse.fromJson, shared, shared],
    ['a link preview', LinkMetadataModel.fromJson, preview, preview],
    [
      'a link preview, optional keys missing',
      LinkMetadataModel.fromJson,
      { url: 'https://x', fetchedAt: '2024-03-01T10:00:00' },
      {
        url: 'https://x',
        fetchedAt: '2024-03-01T10:00:00.000',
        title: null,
        description: null,
        imageUrl: null,
        siteName: null,
      },
    ],
  ])(
    'write back what they read: %s',
    (_, read: (json: unknown) => { toJson(): unknown }, json, out) => {
      expect(read(json).toJson()).toStrictEqual(out);
    },
  );

  // Rows with two bad keys pin the order of reporting: type before room_id, and url before
  // imageUrl. The last row shows that an optional key is still refused when its type is wrong.
  it.each([
    [() => InviteData.fromJson({ ...invite, type: null, room_id: null }), 'InviteData.type'],
    [
      () => SharedLinkResponse.fromJson({ ...shared, is_invite: 'no' }),
      'SharedLinkResponse.is_invite',
    ],
    [
      () => LinkMetadataModel.fromJson({ ...preview, url: 1, imageUrl: 2 }),
      'LinkMetadataModel.url',
    ],
    [() => LinkMetadataModel.fromJson({ ...preview, siteName: 3 }), 'LinkMetadataModel.siteName'],
  ])('name the model and the first bad key (%#)', (read, key) => {
    expect(read).toThrow(`${key}: `);
  });
});

describe('notes', () => {
  // Without a fixed offset from UTC, a mix-up of local time and UTC could go unnoticed on a
  // machine that runs in UTC.
  onDeviceThreeHoursEastOfUtc();

  it('read their time in the day pattern as local time', () => {
    const entity = NoteModel.fromJson(note).toEntity();
    // The hour stays 14, so no offset is applied, unlike audit entries, where the same text means
    // UTC and gives 17. The date 5 proves that the day comes first.
    expect([entity.timestamp.getHours(), entity.timestamp.getDate()]).toEqual([14, 5]);
    expect(NoteModel.fromJson(note).toJson().timestamp).toBe('05.03.2024, 14:07:09');
  });

  // Author and can_share are optional and written as null when missing; the time keeps its day
  // pattern.
  it.each([
    [
      { ...note, author: 'Olga', can_share: true },
      { ...note, author: 'Olga', can_share: true },
    ],
    [note, { ...note, author: null, can_share: null }],
  ])('write back what they read (%#)', (json, out) => {
    expect(NoteModel.fromJson(json).toJson()).toStrictEqual(out);
  });

  // An undefined visible_to counts as missing, and the key is required: a note without readers
  // must send an empty list.
  it.each([
    [{ ...note, text: null, visible_to: null }, 'NoteModel.text'],
    [{ ...note, visible_to: undefined }, 'NoteModel.visible_to'],
    [{ ...note, can_share: 'yes' }, 'NoteModel.can_share'],
  ])('name the model and the first bad key (%#)', (json, key) => {
    expect(() => NoteModel.fromJson(json)).toThrow(`${key}: `);
  });

  it('refuse an ISO time with the converter message', () => {
    // Kept as a function because each expect below runs the read again. The value is text, so its
    // type is right; the conversion to a date fails, and its FormatException comes out as it is.
    const read = () => NoteModel.fromJson({ ...note, timestamp: '2024-03-05T14:07:09' });
    expect(read).toThrow(FormatException);
    expect(read).toThrow('Invalid date format: 2024-03-05T14:07:09');
  });

  it('compare by their six fields', () => {
    expect(NoteModel.fromJson(note).toEntity().equals(NoteModel.fromJson(note).toEntity())).toBe(
      true,
    );
    // An empty reader list differs from ['u2'], so visible_to takes part in the comparison.
    expect(
      NoteModel.fromJson(note)
        .toEntity()
        .equals(NoteModel.fromJson({ ...note, visible_to: [] }).toEntity()),
    ).toBe(false);
  });
});

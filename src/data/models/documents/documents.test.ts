/*
 * Checks how document and approval JSON is read, compared, shared and written back. Document cases
 * start from a plain object and go through `DocumentModel.fromJson` or `listFromJson`, often on to
 * the entity. The quick-reader group also runs its input through the schema alone and demands the
 * same model or the same error message. `doc` and `author` are common starting values, spread into
 * new objects rather than changed. Reused people and rights live in module state that outlasts a
 * single test, but people are renewed with each answer read.
 */
import { describe, expect, it } from 'vitest';
import { Document } from '@/domain/entities/document';
import { FormatException } from '@/utils/format_exception';
import { ValidateNameResponseModel } from '../base_model/validate_name_response_model';
import { readModel } from '../read_model';
import { Agreement } from './agreement_model';
import { DocumentModel } from './document_model';

/**
 * Just the three keys a document can't do without; a case adds the optional ones it needs.
 */
const doc = { id: 'd1', name: 'Plan.pdf', extension: 'pdf' };
const author = { id: 'u1', name: 'Olga', email: 'o@x' };

describe('document kinds', () => {
  // Mixed-case rows such as "WebP" and "Docx" show that letter case doesn't matter. "constructor"
  // is a name that plain objects inherit, so a careless table lookup would find a function there;
  // it must end up like "zip", with the general icon.
  it.each([
    // extension, image, video, pdf, text document, can sign, icon
    ['PDF', false, false, true, false, true, 'ic_pdf.svg'],
    ['jpg', true, false, false, false, false, 'ic_jpg.svg'],
    ['WebP', true, false, false, false, false, 'ic_file.svg'],
    ['mp3', false, true, false, false, false, 'ic_mp3.svg'],
    ['mov', false, true, false, false, false, 'video.svg'],
    ['webm', false, true, false, false, false, 'ic_file.svg'],
    ['xlsx', false, false, false, true, false, 'ic_xls.svg'],
    ['xls', false, false, false, true, true, 'ic_xls.svg'],
    ['Docx', false, false, false, true, true, 'ic_doc.svg'],
    ['zip', false, false, false, false, true, 'ic_file.svg'],
    ['constructor', false, false, false, false, true, 'ic_file.svg'],
  ])('%s: image %s, video %s, pdf %s, text %s, signable %s, %s', (ext, ...expected) => {
    const d = DocumentModel.fromJson({ ...doc, extension: ext }).toEntity();
    // The extension is taken off the row first, so the icon stands at index 5: for "PDF" that is
    // "ic_pdf.svg", after the five flags.
    const icon = `assets/icons/extensions/${expected[5]}`;
    expect([d.isImage, d.isVideo, d.isPDF, d.isTextDocument, d.canSign, d.assetPath]).toEqual([
      ...expected.slice(0, 5),
      icon,
    ]);
  });
});

describe('documents', () => {
  it('leave absent keys null, with no defaults', () => {
    const d = DocumentModel.fromJson(doc).toEntity();
    expect([d.uploadAt, d.token, d.permissions, d.hasNotes, d.author, d.user]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('compare by their fields, not by the signed flag, and authors by identity', () => {
    // Each call is a separate answer, so two calls never share an author object.
    const read = (json: object) => DocumentModel.fromJson({ ...doc, ...json }).toEntity();
    expect(read({ is_signed: true }).equals(read({ is_signed: false }))).toBe(true);
    expect(read({ extension: 'png' }).equals(read({ extension: 'pdf' }))).toBe(false);
    expect(read({ permissions: ['can_view'] }).equals(read({ permissions: ['can_view'] }))).toBe(
      true,
    );
    // Same id, name and email, but two reads make two `Author` objects, and those are equal only
    // to themselves.
    expect(read({ author }).equals(read({ author }))).toBe(false);
    const one = read({ author });
    // The spread copies the reference to the author, so identity holds and the copy is equal.
    expect(one.equals(new Document({ ...one }))).toBe(true);
  });

  it('share an uploader within one list answer, never between two answers', () => {
    const rows = [
      { ...doc, author, user: author },
      { ...doc, id: 'd2', author, user: author },
    ];
    const [a, b] = DocumentModel.listFromJson(rows).map((m) => m.toEntity());
    // The users match as entities because both rows hold one `UploadedUserModel`, whose `toEntity`
    // keeps the entity it first made.
    expect([a!.author === b!.author, a!.user === b!.user]).toEqual([true, true]);
    // The very same row objects are read again: a new answer, not different data, is what brings
    // new people.
    const [again] = DocumentModel.listFromJson(rows).map((m) => m.toEntity());
    expect([again!.author === a!.author, again!.user === a!.user]).toEqual([false, false]);
    expect(again!.equals(a)).toBe(false);
  });

  it('write every key but absent details, nulls included', () => {
    const json = DocumentModel.fromJson(doc).toJson();
    expect(json).not.toHaveProperty('details');
    expect(json).toHaveProperty('token', null);
    // String keys keep their insertion order, so index 0 shows that details are spread in ahead of
    // the table's keys.
    expect(Object.keys(DocumentModel.fromJson({ ...doc, details: { a: 1 } }).toJson())[0]).toBe(
      'details',
    );
  });

  it.each([
    [{}, 0],
    [{ documents: null }, 0],
    [{ documents: [doc], generated_name: 'Plan (1).pdf' }, 1],
  ])('read a name-validation answer (%#)', (json, count) => {
    const answer = ValidateNameResponseModel.fromJson(json).toEnity();
    expect(answer.documents).toHaveLength(count);
    // The rows with no documents also carry no generated name, so a count of 0 doubles as the sign
    // to expect null.
    expect(answer.generatedName).toBe(count ? 'Plan (1).pdf' : null);
  });
});

describe('the quick document reader', () => {
  // Goes straight to the schema, past the quick reader, and so gives the answer to measure
  // against.
  const full = (json: unknown) => readModel('DocumentModel', DocumentModel.schema, json);
  // The fractions test cutting toward zero: 1.7 becomes 1 and -0.5 becomes -0, whose sign matters
  // because `toStrictEqual` tells -0 from 0. For the last two details `fastJsonObject` answers
  // `NO`: one has its own "__proto__" key, the other an own "constructor" that hides `Object`.
  const cases: unknown[] = [
    doc,
    {
      ...doc,
      upload_at: '2024-03-01T10:00:00.123456',
      token: 't',
      permissions: ['can_view', 'can_download'],
      hasNotes: true,
      isAgreed: false,
      agreement_status: 1.7,
      signing_status: -0.5,
      is_confidential: null,
      author,
      version_count: 3,
      version_num: 2.0,
      folder_id: 'f1',
      folder_name: 'Deals',
      user: author,
      prev_version: 'd0',
      is_new: true,
      is_signed: false,
    },
    { ...doc, details: { before: { name: 'Old.pdf' } } },
    { ...doc, details: { changes: [{ name: 'Сделка', size: 1.5, seen: null, kept: true }] } },
    // Keys JSON.parse makes own properties, which the schema treats apart.
    { ...doc, details: JSON.parse('{"__proto__": {"name": "x"}, "after": 1}') as unknown },
    { ...doc, details: { constructor: 'x', before: { name: 'Old.pdf' } } },
  ];

  it.each(cases.map((c, i) => [i, c]))('reads case %i as the schema does', (_, json) => {
    const quick = DocumentModel.fromJson(json);
    const slow = full(json);
    // Structural: authors compare by identity, and each reader makes its own.
    expect(quick).toStrictEqual(slow);
    expect(quick.toJson()).toEqual(slow.toJson());
  });

  it('share one frozen list of rights per set, though rows alternate between sets', () => {
    // Three sets fit among the eight that are kept, so none is pushed out as the rows alternate.
    const sets = [['can_view'], ['can_view', 'can_download'], ['can_view', 'can_delete']];
    const list = DocumentModel.listFromJson(
      Array.from({ length: 9 }, (_, i) => ({ ...doc, id: `d${i}`, permissions: sets[i % 3] })),
    );
    for (let i = 0; i < list.length; i++) {
      expect(list[i]!.permissions).toEqual(sets[i % 3]);
      // Identity, not content: row 7 must hold the same array as row 1, since 7 % 3 is 1.
      expect(list[i]!.permissions).toBe(list[i % 3]!.permissions);
      // One array serves many documents, so a write through one of them would show in the others.
      expect(Object.isFrozen(list[i]!.permissions)).toBe(true);
    }
  });

  // `it.each` spreads the outer array into arguments, so `[[doc]]` passes the list `[doc]` where a
  // single document is due.
  it.each([
    [{ ...doc, id: 7 }],
    [{ ...doc, name: undefined }],
    [{ ...doc, upload_at: 5 }],
    [{ ...doc, permissions: ['can_view', 1] }],
    [{ ...doc, permissions: 'can_view' }],
    [{ ...doc, author: { id: 'u1', name: 'Olga' } }],
    [{ ...doc, user: [] }],
    [{ ...doc, hasNotes: 'false' }],
    [{ ...doc, version_count: '1' }],
    [{ ...doc, details: 'x' }],
    [{ ...doc, details: { before: { at: new Date(0) } } }],
    [{ ...doc, details: { before: undefined } }],
    [{ ...doc, version_num: Infinity }],
    [{ ...doc, agreement_status: Number.NaN }],
    [null],
    [[doc]],
  ])('fails with the schema error (%#)', (json) => {
    // Stays undefined if the schema accepts the input, and the `TypeError` check below then fails
    // the case.
    let expected: unknown;
    try {
      full(json);
    } catch (e) {
      expected = e;
    }
    expect(expected).toBeInstanceOf(TypeError);
    // Given a string, `toThrow` looks for it within the message, so the quick road must surface
    // the schema's full text.
    expect(() => DocumentModel.fromJson(json)).toThrow((expected as Error).message);
  });

  it('fails on a time that is not a date text with a format exception', () => {
    // "yesterday" is a string and passes the type check; it fails only on conversion to a date,
    // hence a different error from the one for `upload_at: 5`.
    expect(() => DocumentModel.fromJson({ ...doc, upload_at: 'yesterday' })).toThrow(
      FormatException,
    );
  });
});

describe('approvals', () => {
  const approval = {
    id: 'd1',
    entity: 'document',
    agreement_state: [
      {
        group_id: 'g1',
        group_name: 'Lawyers',
        users: [
          {
            user_id: 'u1',
            user_name: 'Olga',
            user_email: 'o@x',
            updated_at: '2024-03-01T10:00:00',
            agreement_state: true,
          },
        ],
      },
    ],
    status: 0,
    initiator_id: 'u2',
  };

  it('lose the initiator and answer times when written back', () => {
    const json = Agreement.fromJson(approval).toJson();
    expect(json).not.toHaveProperty('initiator_id');
    // Neither key is in the input, yet both are written, as nulls.
    expect(json).toMatchObject({ comment: null, author: null });
    // Searches the whole text because the times sit deep down, in the users of each group.
    expect(JSON.stringify(json)).not.toContain('updated_at');
  });

  it('read answer times with and without "Z" as the same instant', () => {
    // Rebuilds the nested group and user around one changed time, leaving `approval` as it was.
    const at = (updated: string) =>
      Agreement.fromJson({
        ...approval,
        agreement_state: [
          {
            ...approval.agreement_state[0],
            users: [{ ...approval.agreement_state[0]!.users[0], updated_at: updated }],
          },
        ],
      }).agreementState[0]!.users[0]!.updatedAt!.getTime();
    // JavaScript takes a date-time without an offset as local time, so plain `Date` parsing would
    // part the two by the machine's offset from UTC.
    expect(at('2024-03-01T10:00:00')).toBe(at('2024-03-01T10:00:00Z'));
  });

  it('need an integer status', () => {
    // Unlike a document's counts, which are cut to whole numbers, a fractional status is refused.
    expect(() => Agreement.fromJson({ ...approval, status: 1.5 })).toThrow(
      'Agreement.status: expected integer, got 1.5',
    );
    expect(Agreement.fromJson({ ...approval, agreement_state: [] }).agreementState).toEqual([]);
  });
});

/*
 * Extends the base seed in place and returns the tables that only the room-data side uses.
 * seedRoomData pushes the accounts, room, roles, groups, members, folders, rights and documents of
 * Harbor Deal into the arrays it is given, then hands the same data to the seeders of the binder
 * and the terms room. The terms, access points and upload state come back as the return value,
 * with people's answers keyed by account id. The ids in `harbor` are fixed across rebuilds, while
 * tokens are drawn anew on each call.
 */
import { fileURLToPath } from 'node:url';
import { fixtureFiles } from './fixture_files';
import { closingBinder, seedClosingBinder } from './closing_binder_seed';
import { seedTermsRoom } from './terms_room_seed';
import { FOLDER_PERMISSION_KINDS, ROOM_RIGHTS } from '../domain/rights';
import { newToken } from '../domain/secrets';
import { documentRecord } from '../domain/document_record';
import type {
  Account,
  AdmissionStatus,
  MemberAccess,
  RoomDataTables,
  SeedData,
} from '../domain/records';

/**
 * The room-data side of the seed: the admission documents and access points of the rooms, the
 * service's bookkeeping of uploads and conversions, and one room ("Harbor Deal") whose members
 * stand in every admission state: terms waiting for approval, terms denied, the NDA accepted and
 * not, blocked, and a member with few rights who never sees the board's folder. Its people have
 * rooms of their own only, so the other demo accounts see exactly what they saw before.
 */

export const harbor = {
  room: '7c41d2a0-5e6f-4a8b-9c0d-1e2f3a4b0001',
  ownerGroup: '7c41d2a0-5e6f-4a8b-9c0d-1e2f3a4b0011',
  usersGroup: '7c41d2a0-5e6f-4a8b-9c0d-1e2f3a4b0012',
  board: '7c41d2a0-5e6f-4a8b-9c0d-1e2f3a4b0021',
  finance: '7c41d2a0-5e6f-4a8b-9c0d-1e2f3a4b0022',
  terms: '7c41d2a0-5e6f-4a8b-9c0d-1e2f3a4b0031',
  accessPoint: '7c41d2a0-5e6f-4a8b-9c0d-1e2f3a4b0041',
  /** Leads to Closing Binder, where signed@ is an observer; signed@ has not answered it. */
  binderAccessPoint: '7c41d2a0-5e6f-4a8b-9c0d-1e2f3a4b0042',
  docs: {
    termSheet: '7c41d2a0-5e6f-4a8b-9c0d-1e2f3a4b0101',
    model: '7c41d2a0-5e6f-4a8b-9c0d-1e2f3a4b0102',
    broken: '7c41d2a0-5e6f-4a8b-9c0d-1e2f3a4b0103',
    deck: '7c41d2a0-5e6f-4a8b-9c0d-1e2f3a4b0104',
    video: '7c41d2a0-5e6f-4a8b-9c0d-1e2f3a4b0105',
    secret: '7c41d2a0-5e6f-4a8b-9c0d-1e2f3a4b0106',
    budget: '7c41d2a0-5e6f-4a8b-9c0d-1e2f3a4b0107',
    minutes: '7c41d2a0-5e6f-4a8b-9c0d-1e2f3a4b0108',
  },
  people: {
    host: { id: '7c41d2a0-5e6f-4a8b-9c0d-1e2f3a4b0201', email: 'host@demo.local' },
    signed: { id: '7c41d2a0-5e6f-4a8b-9c0d-1e2f3a4b0202', email: 'signed@demo.local' },
    unsigned: { id: '7c41d2a0-5e6f-4a8b-9c0d-1e2f3a4b0203', email: 'unsigned@demo.local' },
    waiting: { id: '7c41d2a0-5e6f-4a8b-9c0d-1e2f3a4b0204', email: 'waiting@demo.local' },
    denied: { id: '7c41d2a0-5e6f-4a8b-9c0d-1e2f3a4b0205', email: 'denied@demo.local' },
    blocked: { id: '7c41d2a0-5e6f-4a8b-9c0d-1e2f3a4b0206', email: 'blocked@demo.local' },
  },
} as const;

/**
 * The position in this list decides the phone number given in accountOf, so inserting a person in
 * the middle shifts the numbers of those after. The ids and e-mails come from harbor.people under
 * the same key.
 */
const people: { key: keyof typeof harbor.people; first: string; last: string }[] = [
  { key: 'host', first: 'Hanna', last: 'Host' },
  { key: 'signed', first: 'Sam', last: 'Signed' },
  { key: 'unsigned', first: 'Uma', last: 'Unsigned' },
  { key: 'waiting', first: 'Walt', last: 'Waiting' },
  { key: 'denied', first: 'Dora', last: 'Denied' },
  { key: 'blocked', first: 'Boris', last: 'Blocked' },
];

/**
 * Ends with a slash, as the URL does, so file names are appended to it directly. It serves the
 * files that fixtureFiles does not list.
 */
const filesDirOfFixtures = fileURLToPath(new URL('./fixtures/files/', import.meta.url));

/**
 * Has no zone suffix, unlike the acceptedAt times further down, which end in Z.
 */
const CREATED = '2025-02-01T09:00:00';

/** Adds the room-data seed to the base seed and gives its own tables. */
export function seedRoomData(
  data: Omit<SeedData, 'roomData'>,
  password: string,
  passwordHash: string,
): RoomDataTables {
  // Builds an account without storing it, so the caller decides where it goes. The one hash passed
  // in is reused for each account, which spares the slow hashing per person. The role starts as
  // member and accountOf overrides it for the host.
  const account = (
    id: string,
    email: string,
    first: string,
    last: string,
    phoneNumber: string,
  ): Account => ({
    id,
    email,
    password,
    passwordHash,
    firstName: first,
    lastName: last,
    phoneNumber,
    description: null,
    dateFormat: null,
    language: 'en',
    pincode: null,
    avatarUrl: null,
    hasSign: false,
    tfaEnabled: false,
    createdAt: CREATED,
    changedAt: null,
    status: 'active',
    role: 'member',
    phoneLanguage: null,
    pushTokens: [],
  });
  // The spread comes first so that the role after it wins. Phone numbers end in the person's index
  // plus 10: the host at index 0 gets +1000000010 and blocked@ at index 5 gets +1000000015.
  const accountOf = (key: keyof typeof harbor.people, first: string, last: string): Account => ({
    ...account(
      harbor.people[key].id,
      harbor.people[key].email,
      first,
      last,
      '+10000000' + String(people.findIndex((p) => p.key === key) + 10),
    ),
    role: key === 'host' ? 'owner' : 'member',
  });
  // Pushes into the caller's own array. The caller sees the new rows only because the tables are
  // changed in place, here and in the steps below.
  for (const p of people) data.accounts.push(accountOf(p.key, p.first, p.last));

  const { room, ownerGroup, usersGroup, board, finance, docs } = harbor;
  const ids = harbor.people;
  // The NDA is shown as NDA.pdf but its bytes are those of the shared sample PDF. Its agreementId
  // is a fresh token, so it differs between two builds and cannot be hard-coded elsewhere.
  data.rooms.push({
    id: room,
    ownerId: ids.host.id,
    name: 'Harbor Deal',
    createdAt: CREATED,
    changedAt: null,
    lastActionTimestamp: CREATED,
    status: 0,
    agreementEnable: true,
    watermarkEnabled: false,
    agreementFile: 'NDA.pdf',
    agreementId: newToken(),
    agreementPath: fixtureFiles.pdf.path,
    description: 'Port terminal acquisition',
    customUrl: null,
  });
  // A role's id is its group's id plus "-role", and the groups below must spell it the same way.
  // ROOM_RIGHTS is copied so that a later change to this role's list does not reach the shared
  // constant.
  data.roles.push(
    {
      id: `${ownerGroup}-role`,
      roomId: room,
      name: 'full_administrator',
      permissions: [...ROOM_RIGHTS],
    },
    { id: `${usersGroup}-role`, roomId: room, name: 'user', permissions: ['can_create_folder'] },
  );
  data.groups.push(
    { id: ownerGroup, roomId: room, name: 'full_administrator', roleId: `${ownerGroup}-role` },
    { id: usersGroup, roomId: room, name: 'user', roleId: `${usersGroup}-role` },
  );
  // Puts a person into exactly one group. The number is stored as userStatus; unsigned@ is the
  // only one here with 1 instead of 2.
  const member = (id: string, group: string, userStatus: number, isBlocked = false) =>
    data.members.push({ roomId: room, userId: id, groupIds: [group], isBlocked, userStatus });
  member(ids.host.id, ownerGroup, 2);
  member(ids.signed.id, ownerGroup, 2);
  member(ids.unsigned.id, usersGroup, 1);
  member(ids.waiting.id, usersGroup, 2);
  member(ids.denied.id, usersGroup, 2);
  // Sits in the owners' group and has approved terms below, so the block flag is what keeps this
  // member apart, not a lack of rights.
  member(ids.blocked.id, ownerGroup, 2, true);

  data.folders.push(
    {
      id: board,
      roomId: room,
      ownerId: ids.host.id,
      name: 'Board only',
      parentFolderId: null,
      isAgreed: null,
    },
    {
      id: finance,
      roomId: room,
      ownerId: ids.host.id,
      name: 'Finance',
      parentFolderId: null,
      isAgreed: null,
    },
  );
  const all = [...FOLDER_PERMISSION_KINDS];
  // A null folderId means the rights at the room's root. Finance gets no row of its own, whereas
  // the board's folder gets a row with an empty list; the two are different things, so do not drop
  // the empty row as needless.
  data.folderPermissions.push(
    {
      roomId: room,
      groupId: ownerGroup,
      folderId: null,
      permissions: all,
      canEditPermissions: true,
      isAgreed: null,
    },
    {
      roomId: room,
      groupId: usersGroup,
      folderId: null,
      permissions: ['can_view', 'can_download_pdf'],
      canEditPermissions: false,
      isAgreed: null,
    },
    // The board's folder is hidden from the users' group.
    {
      roomId: room,
      groupId: usersGroup,
      folderId: board,
      permissions: [],
      canEditPermissions: false,
      isAgreed: null,
    },
  );

  // A DOCX package without its document (its conversion fails), and a kind the converter refuses.
  const brokenPath = `${filesDirOfFixtures}damaged_memo.docx`;
  // Like the damaged memo, this file is not in fixtureFiles, so its path is put together here.
  const deckPath = `${filesDirOfFixtures}pitch_deck.pptx`;

  // Takes the extension from the text after the last dot, so "Term sheet.pdf" gives "pdf" and a
  // name needs a dot. The checks in buildSeed cover the fixture rows only; a wrong folder or
  // author id given here raises no error.
  const doc = (
    id: string,
    name: string,
    filePath: string,
    folderId: string | null,
    authorId: string,
    isConfidential = false,
  ) =>
    data.documents.push(
      documentRecord({
        id,
        roomId: room,
        folderId,
        name,
        extension: name.slice(name.lastIndexOf('.') + 1),
        uploadAt: '2025-02-02T10:00:00',
        authorId,
        isConfidential,
        filePath,
      }),
    );
  // Several documents share one sample file (this one and "Price floor.pdf", for instance), so
  // filePath does not identify a document.
  doc(docs.termSheet, 'Term sheet.pdf', fixtureFiles.pdf.path, null, ids.host.id);
  doc(docs.model, 'Valuation.xlsx', fixtureFiles.xlsx.path, null, ids.host.id);
  doc(docs.broken, 'Damaged memo.docx', brokenPath, null, ids.signed.id);
  doc(docs.deck, 'Pitch deck.pptx', deckPath, null, ids.signed.id);
  doc(docs.video, 'Site tour.webm', fixtureFiles.webm.path, null, ids.host.id);
  doc(docs.secret, 'Price floor.pdf', fixtureFiles.pdf.path, null, ids.host.id, true);
  doc(docs.budget, 'Budget 2025.xlsx', fixtureFiles.xlsx.path, finance, ids.host.id);
  // The one document in the board's folder, where the users' group holds the empty list of rights.
  doc(docs.minutes, 'Board minutes.docx', fixtureFiles.docx.path, board, ids.host.id);

  seedClosingBinder(data, ids.host.id, ids.signed.id);
  // Starts at 20 to stay clear of the numbers 10 to 15 used above. The first account made through
  // the callback gets +1000000020, the next +1000000021.
  let extra = 20;
  const riversideTerms = seedTermsRoom(data, ids.host.id, (id, email, first, last) =>
    account(id, email, first, last, '+10000000' + String(extra++)),
  );

  // The time is set for each status but "new", so a denied or waiting answer carries one too. Read
  // acceptedAt as the time of the answer and take the outcome from the status.
  const answered = (status: MemberAccess): AdmissionStatus => ({
    status,
    acceptedAt: status === 'new' ? null : '2025-02-03T12:00:00Z',
  });
  // The host has no entry in the statuses of the terms, and the access points list signed@ alone.
  // The first access point relates to this same room, the second to the binder's room through
  // relatedRoomId. The sets and maps at the end are created per call, so two builds share no
  // upload or conversion state.
  return {
    terms: [
      {
        id: harbor.terms,
        roomId: room,
        name: 'Terms of access.pdf',
        extension: 'pdf',
        mimetype: 'application/pdf',
        size: 2138,
        filePath: fixtureFiles.pdf.path,
        token: newToken(),
        createdAt: '01.02.2025, 09:30:00',
        ownerId: ids.host.id,
        statuses: {
          [ids.signed.id]: answered('approved'),
          [ids.unsigned.id]: answered('approved'),
          [ids.waiting.id]: answered('waiting_for_approve'),
          [ids.denied.id]: answered('denied'),
          [ids.blocked.id]: answered('approved'),
        },
      },
      ...riversideTerms,
    ],
    accessPoints: [
      {
        id: harbor.accessPoint,
        roomId: room,
        relatedRoomId: room,
        name: 'Site visit rules.pdf',
        extension: 'pdf',
        mimetype: 'application/pdf',
        size: 2138,
        filePath: fixtureFiles.pdf.path,
        token: newToken(),
        createdAt: '01.02.2025, 09:45:00',
        ownerId: ids.host.id,
        statuses: { [ids.signed.id]: answered('approved') },
      },
      {
        id: harbor.binderAccessPoint,
        roomId: room,
        relatedRoomId: closingBinder.room,
        name: 'Binder visit rules.pdf',
        extension: 'pdf',
        mimetype: 'application/pdf',
        size: 1434,
        filePath: `${filesDirOfFixtures}access_rules_1p.pdf`,
        token: newToken(),
        createdAt: '01.02.2025, 09:50:00',
        ownerId: ids.host.id,
        statuses: { [ids.signed.id]: answered('waiting_for_approve') },
      },
    ],
    processing: new Set(),
    conversions: new Map(),
    failingConversions: new Set(),
    failNextUpload: null,
    streams: new Map(),
  };
}

/*
 * Builds one demo room by appending linked records to the seed arrays it is handed: accounts, the
 * room, roles, groups, members, folder permissions and one document. The arrays are changed in
 * place, while the terms records come back as the return value, so the caller must store them
 * itself. Fixed ids from one constant tie the records together, which lets other code refer to
 * them without a search.
 */
import { fileURLToPath } from 'node:url';
import { FOLDER_PERMISSION_KINDS, ROOM_RIGHTS } from '../domain/rights';
import { newToken } from '../domain/secrets';
import { documentRecord } from '../domain/document_record';
import type { Account, SeedData, TermsRecord } from '../domain/records';
import { fixtureFiles } from './fixture_files';

/**
 * "Riverside Lease", a room of host@demo.local behind three terms-of-access documents of 1, 3 and
 * 5 pages, each of whose own statuses the service writes in another form. reader@ accepted the
 * first and waits on the other two; decliner@ has answered none.
 */
export const riverside = {
  room: '5b83f4c0-7a8b-4c9d-8e0f-3a4b5c6d0001',
  group: '5b83f4c0-7a8b-4c9d-8e0f-3a4b5c6d0011',
  members: '5b83f4c0-7a8b-4c9d-8e0f-3a4b5c6d0012',
  terms: {
    access: '5b83f4c0-7a8b-4c9d-8e0f-3a4b5c6d0031',
    house: '5b83f4c0-7a8b-4c9d-8e0f-3a4b5c6d0032',
    data: '5b83f4c0-7a8b-4c9d-8e0f-3a4b5c6d0033',
  },
  document: '5b83f4c0-7a8b-4c9d-8e0f-3a4b5c6d0101',
  people: {
    reader: { id: '5b83f4c0-7a8b-4c9d-8e0f-3a4b5c6d0201', email: 'reader@demo.local' },
    decliner: { id: '5b83f4c0-7a8b-4c9d-8e0f-3a4b5c6d0202', email: 'decliner@demo.local' },
  },
} as const;

const CREATED = '2025-04-01T09:00:00';
/**
 * Resolved from this module's own location, so the working directory doesn't matter. The trailing
 * slash must stay: terms file names are appended to this string directly.
 */
const files = fileURLToPath(new URL('./fixtures/files/', import.meta.url));

/** Adds the room and its two members; gives the room's terms documents. */
export function seedTermsRoom(
  data: Omit<SeedData, 'roomData'>,
  ownerId: string,
  account: (id: string, email: string, first: string, last: string) => Account,
): TermsRecord[] {
  const { room, group, members, people } = riverside;
  data.accounts.push(
    account(people.reader.id, people.reader.email, 'Rita', 'Reader'),
    account(people.decliner.id, people.decliner.email, 'Dean', 'Decliner'),
  );
  data.rooms.push({
    id: room,
    ownerId,
    name: 'Riverside Lease',
    createdAt: CREATED,
    changedAt: null,
    lastActionTimestamp: CREATED,
    status: 0,
    agreementEnable: false,
    watermarkEnabled: false,
    agreementFile: null,
    agreementId: null,
    agreementPath: null,
    description: 'A lease read only after its terms are accepted',
    customUrl: null,
  });
  // Role ids are the group id plus "-role", and the groups pushed next rebuild the same strings,
  // so the suffix must change in both places. The Tenant role carries no room rights; what tenants
  // may do with content comes from the folder permission entries below.
  data.roles.push(
    {
      id: `${group}-role`,
      roomId: room,
      name: 'full_administrator',
      permissions: [...ROOM_RIGHTS],
    },
    { id: `${members}-role`, roomId: room, name: 'Tenant', permissions: [] },
  );
  data.groups.push(
    { id: group, roomId: room, name: 'full_administrator', roleId: `${group}-role` },
    { id: members, roomId: room, name: 'Tenants', roleId: `${members}-role` },
  );
  const member = (userId: string, groupId: string) => ({
    roomId: room,
    userId,
    groupIds: [groupId],
    isBlocked: false,
    userStatus: 2,
  });
  data.members.push(
    member(ownerId, group),
    member(people.reader.id, members),
    member(people.decliner.id, members),
  );
  // Only the administrators' group gets `canEditPermissions`, by comparing ids. The null
  // `folderId` matches that of the document added below.
  const entry = (groupId: string, permissions: string[]) => ({
    roomId: room,
    groupId,
    folderId: null,
    permissions,
    canEditPermissions: groupId === group,
    isAgreed: null,
  });
  data.folderPermissions.push(
    entry(group, [...FOLDER_PERMISSION_KINDS]),
    entry(members, ['can_view', 'can_download']),
  );
  data.documents.push(
    documentRecord({
      id: riverside.document,
      roomId: room,
      folderId: null,
      name: 'Lease agreement.pdf',
      extension: 'pdf',
      uploadAt: '2025-04-02T10:00:00',
      authorId: ownerId,
      isConfidential: false,
      filePath: fixtureFiles.pdf.path,
    }),
  );

  // Spread into a new object at each use, so changing one person's status on one document can't
  // alter another's.
  const waiting = { status: 'waiting_for_approve', acceptedAt: null } as const;
  // The size is passed in by hand, not measured, so replacing a fixture PDF means updating its
  // number too. Statuses are keyed by account id and cover the two tenants; the owner has no
  // entry.
  const terms = (
    id: string,
    name: string,
    file: string,
    size: number,
    ownStatusForm: TermsRecord['ownStatusForm'],
    readerAccepted: boolean,
  ): TermsRecord => ({
    id,
    roomId: room,
    name,
    extension: 'pdf',
    mimetype: 'application/pdf',
    size,
    filePath: files + file,
    token: newToken(),
    createdAt: '01.04.2025, 09:30:00',
    ownerId,
    statuses: {
      [people.reader.id]: readerAccepted
        ? { status: 'approved', acceptedAt: '2025-04-03T08:15:00Z' }
        : { ...waiting },
      [people.decliner.id]: { ...waiting },
    },
    ownStatusForm,
  });
  // Each document takes a different `ownStatusForm`, so all three of these forms occur in the one
  // room.
  return [
    terms(riverside.terms.access, 'Access rules.pdf', 'access_rules_1p.pdf', 1434, 'object', true),
    terms(riverside.terms.house, 'House rules.pdf', 'house_rules_3p.pdf', 2630, 'list', false),
    terms(riverside.terms.data, 'Data policy.pdf', 'data_policy_5p.pdf', 3846, 'absent', false),
  ];
}

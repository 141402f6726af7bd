/*
 * Adds one complete demo room to seed data that already exists, by pushing records into the tables
 * of the `data` object it is given. The room, its roles, groups, members and folder permissions go
 * in first, then small local helpers add folders, documents and the approval or signing processes
 * behind them. Records refer to each other by the fixed ids in `closingBinder`, so an id used in
 * one table has to match its use in the others. Nothing is returned and nothing checks for an
 * earlier run, so a second call on the same data would add every record again.
 */
import { fixtureFiles } from './fixture_files';
import { FOLDER_PERMISSION_KINDS, ROOM_RIGHTS } from '../domain/rights';
import { documentRecord } from '../domain/document_record';
import { newToken } from '../domain/secrets';
import type { DocumentRecord, SeedData } from '../domain/records';

/**
 * "Closing Binder", a room of host@demo.local: nested folders, and at its root a document of every
 * kind the viewer shows and one of every status a row labels (each approval and signing state,
 * backed by its process, and a document with earlier versions). One observer (signed@demo.local)
 * may only view: no room rights, "can_view" alone at the root.
 */
export const closingBinder = {
  room: '9a52e3b0-6f7a-4b9c-8d0e-2f3a4b5c0001',
  group: '9a52e3b0-6f7a-4b9c-8d0e-2f3a4b5c0011',
  observers: '9a52e3b0-6f7a-4b9c-8d0e-2f3a4b5c0012',
  folders: {
    contracts: '9a52e3b0-6f7a-4b9c-8d0e-2f3a4b5c0021',
    signed: '9a52e3b0-6f7a-4b9c-8d0e-2f3a4b5c0022',
    year: '9a52e3b0-6f7a-4b9c-8d0e-2f3a4b5c0023',
    photos: '9a52e3b0-6f7a-4b9c-8d0e-2f3a4b5c0024',
  },
  docs: {
    review: '9a52e3b0-6f7a-4b9c-8d0e-2f3a4b5c0101',
    declined: '9a52e3b0-6f7a-4b9c-8d0e-2f3a4b5c0102',
    approved: '9a52e3b0-6f7a-4b9c-8d0e-2f3a4b5c0103',
    toSign: '9a52e3b0-6f7a-4b9c-8d0e-2f3a4b5c0104',
    signRejected: '9a52e3b0-6f7a-4b9c-8d0e-2f3a4b5c0105',
    signed: '9a52e3b0-6f7a-4b9c-8d0e-2f3a4b5c0106',
    capTable: '9a52e3b0-6f7a-4b9c-8d0e-2f3a4b5c0107',
    capTableV1: '9a52e3b0-6f7a-4b9c-8d0e-2f3a4b5c0108',
    capTableV2: '9a52e3b0-6f7a-4b9c-8d0e-2f3a4b5c0109',
    plan: '9a52e3b0-6f7a-4b9c-8d0e-2f3a4b5c0110',
    photo: '9a52e3b0-6f7a-4b9c-8d0e-2f3a4b5c0111',
    video: '9a52e3b0-6f7a-4b9c-8d0e-2f3a4b5c0112',
    nested: '9a52e3b0-6f7a-4b9c-8d0e-2f3a4b5c0113',
  },
} as const;

/**
 * Earlier than every other date in this seed: uploads run from 2 to 14 March, approvals are dated
 * the 10th and signatures the 11th.
 */
const CREATED = '2025-03-01T09:00:00';

/** Adds the room to the seed; its owner is the given account. */
export function seedClosingBinder(
  data: Omit<SeedData, 'roomData'>,
  ownerId: string,
  observerId: string,
): void {
  const { room, group, observers, folders, docs } = closingBinder;
  data.rooms.push({
    id: room,
    ownerId,
    name: 'Closing Binder',
    createdAt: CREATED,
    changedAt: null,
    lastActionTimestamp: CREATED,
    status: 0,
    agreementEnable: false,
    watermarkEnabled: false,
    agreementFile: null,
    agreementId: null,
    agreementPath: null,
    description: 'Signing and approval of the closing set',
    customUrl: null,
  });
  // The role id is derived from the group id, and the group below must repeat the same `-role`
  // suffix to find its role. The rights are spread into a new array, so editing this role later
  // does not alter the shared `ROOM_RIGHTS` list.
  data.roles.push({
    id: `${group}-role`,
    roomId: room,
    name: 'full_administrator',
    permissions: [...ROOM_RIGHTS],
  });
  data.groups.push({
    id: group,
    roomId: room,
    name: 'full_administrator',
    roleId: `${group}-role`,
  });
  // The empty list withholds the room rights; what observers can see comes only from their folder
  // permission entry further down.
  data.roles.push({ id: `${observers}-role`, roomId: room, name: 'Observer', permissions: [] });
  data.groups.push({ id: observers, roomId: room, name: 'Observers', roleId: `${observers}-role` });
  data.members.push(
    { roomId: room, userId: ownerId, groupIds: [group], isBlocked: false, userStatus: 2 },
    { roomId: room, userId: observerId, groupIds: [observers], isBlocked: false, userStatus: 2 },
  );
  // One entry per group, both with `folderId: null` for the root. The subfolders get no entries of
  // their own here.
  data.folderPermissions.push(
    {
      roomId: room,
      groupId: group,
      folderId: null,
      permissions: [...FOLDER_PERMISSION_KINDS],
      canEditPermissions: true,
      isAgreed: null,
    },
    {
      roomId: room,
      groupId: observers,
      folderId: null,
      permissions: ['can_view'],
      canEditPermissions: false,
      isAgreed: null,
    },
  );
  // Parents are named by id, and the calls build Contracts > Signed > 2025, with Photos beside
  // Contracts at the root.
  const folder = (id: string, name: string, parentFolderId: string | null) =>
    data.folders.push({ id, roomId: room, ownerId, name, parentFolderId, isAgreed: null });
  folder(folders.contracts, 'Contracts', null);
  folder(folders.signed, 'Signed', folders.contracts);
  folder(folders.year, '2025', folders.signed);
  folder(folders.photos, 'Photos', null);

  // The keys are file extensions, because `doc` looks up the path by the ending of the document's
  // name.
  const files = {
    pdf: fixtureFiles.pdf.path,
    docx: fixtureFiles.docx.path,
    xlsx: fixtureFiles.xlsx.path,
    png: fixtureFiles.png.path,
    jpeg: fixtureFiles.jpeg.path,
    webm: fixtureFiles.webm.path,
  } as const;
  const doc = (
    id: string,
    name: string,
    day: number,
    extra: Partial<DocumentRecord> = {},
    folderId: string | null = null,
  ) => {
    // Takes what follows the last dot: 'Team photo.jpeg' gives 'jpeg' and so the jpeg fixture. A
    // new document's ending must be one of the keys of `files`; the cast below hides a mismatch
    // from the type checker, and 'x.jpg' would get an undefined path.
    const extension = name.slice(name.lastIndexOf('.') + 1);
    const record = documentRecord({
      id,
      roomId: room,
      folderId,
      name,
      extension,
      uploadAt: `2025-03-${String(day).padStart(2, '0')}T10:00:00`,
      authorId: ownerId,
      filePath: files[extension as keyof typeof files],
    });
    // `Object.assign` writes `extra` over the built record and returns that same object, so fields
    // in `extra` win over the defaults and the stored and returned records are one.
    data.documents.push(Object.assign(record, extra));
    return record;
  };
  // `status` and `state` have to be passed as a matching pair; the calls below use 0 with null, 1
  // with false and 2 with true. A null state also leaves `updatedAt` null.
  const agreement = (
    documentId: string,
    status: number,
    state: boolean | null,
    comment: string | null,
  ) =>
    data.agreements.push({
      id: newToken(),
      documentId,
      initiatorId: ownerId,
      status,
      comment,
      // Its only approver is the owner: the one who rejected, when it was rejected.
      authorId: state === false ? ownerId : null,
      groups: [
        {
          groupId: group,
          groupName: 'full_administrator',
          users: [
            { userId: ownerId, state, updatedAt: state === null ? null : '2025-03-10T12:00:00' },
          ],
        },
      ],
    });
  // The dates and decline fields follow from the arguments: status 2 sets the signing date, status
  // 1 sets the decline author and comment, and `signedAt` is filled only when `signed` is true.
  const signing = (documentId: string, status: number, signed: boolean | null) =>
    data.signings.push({
      id: newToken(),
      documentId,
      initiatorId: ownerId,
      status,
      signingDate: status === 2 ? '2025-03-11T12:00:00' : null,
      declineAuthorId: status === 1 ? ownerId : null,
      declineComment: status === 1 ? 'Wrong guarantor' : null,
      groups: [
        {
          groupId: group,
          groupName: 'full_administrator',
          users: [{ userId: ownerId, signed, signedAt: signed ? '2025-03-11T12:00:00' : null }],
        },
      ],
    });

  // Each status is stored twice, on the document and in its process, so every `doc` call here is
  // followed by a call with the same id and number. Changing one without the other would make the
  // row and its process disagree.
  doc(docs.review, 'Agreement draft.docx', 2, { agreementStatus: 0 });
  agreement(docs.review, 0, null, null);
  doc(docs.declined, 'Lease terms.pdf', 3, { agreementStatus: 1, isAgreed: false });
  agreement(docs.declined, 1, false, 'The rent is too high');
  doc(docs.approved, 'Loan facility.pdf', 4, { agreementStatus: 2, isAgreed: true });
  agreement(docs.approved, 2, true, null);
  doc(docs.toSign, 'Share transfer.pdf', 5, { signingStatus: 0 });
  signing(docs.toSign, 0, null);
  doc(docs.signRejected, 'Guarantee.docx', 6, { signingStatus: 1 });
  signing(docs.signRejected, 1, false);
  doc(docs.signed, 'Closing memo.pdf', 7, { signingStatus: 2, isSigned: true });
  signing(docs.signed, 2, true);
  // Three versions of one table: only the newest is listed, with two earlier ones.
  const versions = { versionCount: 3 };
  // The versions are linked backwards through `prevVersion`: 3 points to 2, 2 to 1, and version 1
  // sets no link. All three carry the same total, as `stack` in the versions routes also keeps it.
  doc(docs.capTableV1, 'Cap table.xlsx', 8, { ...versions, versionNum: 1 });
  doc(docs.capTableV2, 'Cap table.xlsx', 9, {
    ...versions,
    versionNum: 2,
    prevVersion: docs.capTableV1,
  });
  doc(docs.capTable, 'Cap table.xlsx', 10, {
    ...versions,
    versionNum: 3,
    prevVersion: docs.capTableV2,
  });
  doc(docs.plan, 'Floor plan.png', 11);
  doc(docs.photo, 'Team photo.jpeg', 12);
  doc(docs.video, 'Walkthrough.webm', 13);
  // The only document outside the root, three folders deep. Its signing status is null and no
  // process is added, whatever its name suggests.
  doc(docs.nested, 'Signed SPA.pdf', 14, { signingStatus: null }, folders.year);
}

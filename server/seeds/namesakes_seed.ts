import { FOLDER_PERMISSION_KINDS, ROOM_RIGHTS } from '../domain/rights';
import type { SeedData } from '../domain/records';

/**
 * "Namesakes", a room of owner@demo.local whose folder names collide: a top-level "Legal" beside a
 * "legal" inside "Financials", and a top-level folder called "Root" beside the room's root. Each
 * namesake holds rights unlike the other's, so a screen that matches rights by name shows the
 * wrong ones.
 */
export const namesakes = {
  room: '3f7a2c10-8e4b-4d2a-b1c6-5d9e0f7a0005',
  groups: {
    admins: '5b2d9e40-1c3a-4f7b-9e8d-2a6c4b1d0051',
    users: '5b2d9e40-1c3a-4f7b-9e8d-2a6c4b1d0052',
    auditors: '5b2d9e40-1c3a-4f7b-9e8d-2a6c4b1d0053',
  },
  folders: {
    financials: '2e9b7d30-4a1c-4b8e-9f6d-3c5a7e1b0051',
    innerLegal: '2e9b7d30-4a1c-4b8e-9f6d-3c5a7e1b0052',
    legal: '2e9b7d30-4a1c-4b8e-9f6d-3c5a7e1b0053',
    root: '2e9b7d30-4a1c-4b8e-9f6d-3c5a7e1b0054',
  },
} as const;

// Older than every other room of its owner, so it comes last in their rooms list.
const CREATED = '2024-11-05T09:00:00';

/** Adds the room to the seed; its owner is the given account. */
export function seedNamesakes(data: Omit<SeedData, 'roomData'>, ownerId: string): void {
  const { room, groups, folders } = namesakes;
  data.rooms.push({
    id: room,
    ownerId,
    name: 'Namesakes',
    createdAt: CREATED,
    changedAt: null,
    lastActionTimestamp: CREATED,
    status: 0,
    agreementEnable: false,
    watermarkEnabled: false,
    agreementFile: null,
    agreementId: null,
    agreementPath: null,
    description: 'Folders whose names collide',
    customUrl: null,
  });
  const group = (id: string, name: string, roleName: string, permissions: string[]) => {
    data.roles.push({ id: `${id}-role`, roomId: room, name: roleName, permissions });
    data.groups.push({ id, roomId: room, name, roleId: `${id}-role` });
  };
  group(groups.admins, 'full_administrator', 'full_administrator', [...ROOM_RIGHTS]);
  group(groups.users, 'user', 'user', ['can_create_folder']);
  group(groups.auditors, 'Auditors', 'Auditor', ['can_view_logs']);
  data.members.push({
    roomId: room,
    userId: ownerId,
    groupIds: [groups.admins],
    isBlocked: false,
    userStatus: 2,
  });
  const folder = (id: string, name: string, parentFolderId: string | null) =>
    data.folders.push({ id, roomId: room, ownerId, name, parentFolderId, isAgreed: null });
  folder(folders.financials, 'Financials', null);
  folder(folders.innerLegal, 'legal', folders.financials);
  folder(folders.legal, 'Legal', null);
  folder(folders.root, 'Root', null);
  const rights = (groupId: string, folderId: string | null, permissions: string[]) =>
    data.folderPermissions.push({
      roomId: room,
      groupId,
      folderId,
      permissions,
      canEditPermissions: true,
      isAgreed: null,
    });
  rights(groups.admins, null, [...FOLDER_PERMISSION_KINDS]);
  // user: root 5, "Root" 2, Legal 1, Financials 3, its "legal" 4.
  rights(groups.users, null, [
    'can_view',
    'can_download_pdf',
    'can_download',
    'can_sharing',
    'can_delete',
  ]);
  rights(groups.users, folders.root, ['can_view', 'can_upload']);
  rights(groups.users, folders.legal, ['can_view']);
  rights(groups.users, folders.financials, ['can_view', 'can_download_pdf', 'can_download']);
  rights(groups.users, folders.innerLegal, [
    'can_view',
    'can_download_pdf',
    'can_download',
    'can_upload',
  ]);
  // Auditors: root 1, "Root" 3, Legal 2, "legal" inherits Financials' 0.
  rights(groups.auditors, null, ['can_view']);
  rights(groups.auditors, folders.root, ['can_view', 'can_download_pdf', 'can_download']);
  rights(groups.auditors, folders.legal, ['can_view', 'can_delete']);
  rights(groups.auditors, folders.financials, []);
}

import type { AgreementRecord } from './agreements';
import type { AuditLogRecord } from './audit_log';
import type { NotificationRecord } from './notifications';
import type { SigningRecord } from './signing_store';
import type { TempLinkRecord } from './temp_links';

/**
 * The tables of the local service, as the store keeps them in memory. The records of signings,
 * approvals, temporary links, the audit trail and notifications are typed beside their rules.
 */

export type AccountStatus = 'active' | 'awaiting_approval' | 'unconfirmed';

export interface Account {
  id: string;
  email: string;
  /** Set for the seeded accounts only: the demo password, shown at start and by the test controls. */
  password?: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
  phoneNumber: string;
  description: string | null;
  dateFormat: string | null;
  language: string | null;
  pincode: string | null;
  avatarUrl: string | null;
  hasSign: boolean;
  tfaEnabled: boolean;
  createdAt: string;
  changedAt: string | null;
  status: AccountStatus;
  /** What the demo account stands for in the seed. */
  role: 'owner' | 'member';
  phoneLanguage: string | null;
  pushTokens: { token: string; deviceId: string }[];
}

export interface RoomRecord {
  id: string;
  ownerId: string;
  name: string;
  createdAt: string;
  changedAt: string | null;
  lastActionTimestamp: string | null;
  status: number;
  agreementEnable: boolean | null;
  watermarkEnabled: boolean | null;
  agreementFile: string | null;
  /** The NDA's token for the converter. */
  agreementId: string | null;
  /** Where the NDA's bytes are, on the service's disk. */
  agreementPath: string | null;
  description: string | null;
  customUrl: string | null;
}

export interface MemberRecord {
  roomId: string;
  userId: string;
  groupIds: string[];
  isBlocked: boolean;
  /** 1 until the member accepts the room's NDA, 2 after. */
  userStatus: number;
}

export interface RoleRecord {
  id: string;
  roomId: string;
  name: string;
  permissions: string[];
}

export interface GroupRecord {
  id: string;
  roomId: string;
  name: string;
  roleId: string;
}

export interface FolderRecord {
  id: string;
  roomId: string;
  ownerId: string;
  name: string;
  parentFolderId: string | null;
  isAgreed: boolean | null;
}

export interface DocumentRecord {
  id: string;
  roomId: string;
  folderId: string | null;
  name: string;
  extension: string;
  uploadAt: string;
  token: string;
  authorId: string;
  isConfidential: boolean;
  hasNotes: boolean;
  isAgreed: boolean | null;
  agreementStatus: number | null;
  signingStatus: number | null;
  versionCount: number;
  versionNum: number;
  prevVersion: string | null;
  isNew: boolean;
  isSigned: boolean;
  /** Where the bytes are, on the service's disk. */
  filePath: string;
}

export interface FolderPermissionRecord {
  roomId: string;
  groupId: string;
  /** null: the room's root. */
  folderId: string | null;
  permissions: string[];
  canEditPermissions: boolean;
  isAgreed: boolean | null;
}

export interface InviteRecord {
  id: string;
  roomId: string;
  groupId: string;
  email: string;
  userId: string | null;
  /** The token of the invitation link sent to an address without an account. */
  token: string;
  /** 0 awaiting acceptance, 1 accepted, 2 declined. */
  status: number;
  createdAt: string;
  invitedBy: string;
  /** When the invitation stops being usable (ISO 8601 with its zone); absent or null: never. */
  expiresAt?: string | null;
}

export interface EmailLink {
  id: string;
  userId: string;
  kind: 'register' | 'restore';
  roomId: string | null;
  createdAt: string;
  usedAt: string | null;
  /**
   * A registration letter sent again on request: whoever asked may not be who chose the
   * password, so confirming through it leaves the account without one.
   */
  voidsPassword?: boolean;
}

export interface OneTimeCode {
  userId: string;
  purpose: 'login' | 'pin';
  code: string;
  expiresAt: number;
  attemptsLeft: number;
}

export interface SeedData {
  accounts: Account[];
  rooms: RoomRecord[];
  members: MemberRecord[];
  roles: RoleRecord[];
  groups: GroupRecord[];
  folders: FolderRecord[];
  documents: DocumentRecord[];
  folderPermissions: FolderPermissionRecord[];
  invites: InviteRecord[];
  links: EmailLink[];
  codes: OneTimeCode[];
  signings: SigningRecord[];
  agreements: AgreementRecord[];
  tempLinks: TempLinkRecord[];
  /** The audit trail of every room, in the order written. */
  auditLogs: AuditLogRecord[];
  /** Every account's notifications, in the order made. */
  notifications: NotificationRecord[];
  appVersion: { android_version: string; ios_version: string };
  /** While set, support requests are refused with this message (a test control). */
  supportFailure: string | null;
  /** Admission documents, access points, uploads and conversions. */
  roomData: RoomDataTables;
}

export type MemberAccess = 'new' | 'approved' | 'denied' | 'waiting_for_approve';

export interface AdmissionStatus {
  status: MemberAccess;
  /** ISO 8601 with its zone, or null. */
  acceptedAt: string | null;
}

export interface TermsRecord {
  id: string;
  roomId: string;
  name: string;
  extension: string;
  mimetype: string;
  size: number;
  filePath: string;
  token: string;
  /** A local wall-clock time in the form the service writes file metadata ("dd.MM.yyyy, HH:mm:ss"). */
  createdAt: string;
  ownerId: string;
  /** By member id; a member without an entry has not answered ("new"). */
  statuses: Record<string, AdmissionStatus>;
  /**
   * How the asker's own status is written: as an object (the usual), as a list of one, or left
   * out; the service has answered in each of these forms.
   */
  ownStatusForm?: 'object' | 'list' | 'absent';
}

export interface AccessPointRecord {
  id: string;
  roomId: string;
  relatedRoomId: string;
  name: string;
  extension: string;
  mimetype: string;
  size: number;
  filePath: string;
  token: string;
  /** UTC, in "dd.MM.yyyy, HH:mm:ss". */
  createdAt: string;
  ownerId: string;
  statuses: Record<string, AdmissionStatus>;
}

export type UploadState = 'QUEUE' | 'INIT_UPLOAD' | 'TOKENIZE' | 'ENCRYPT' | 'STORAGE_UPLOAD';

export interface RoomDataTables {
  terms: TermsRecord[];
  accessPoints: AccessPointRecord[];
  /** Documents still going through their upload states: stored, not listed yet. */
  processing: Set<string>;
  /** Conversions by document id. */
  conversions: Map<string, { state: 'processing' | 'ready' | 'failed'; askers: Set<string> }>;
  /** Documents whose conversion fails (a control, or a seeded broken file). */
  failingConversions: Set<string>;
  /** The next upload fails at this state with this message (a control). */
  failNextUpload: { state: UploadState; message: string } | null;
  /** Short-lived links a video element loads without the bearer header. */
  /** Video links: for a room's member (checked again at each request) or a temporary link. */
  streams: Map<
    string,
    { documentId: string; expiresAt: number; userId?: string; tempLinkId?: string }
  >;
}

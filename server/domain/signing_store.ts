import type { SeedData } from './records';

/**
 * Signing processes of documents. A process names groups and, in each, the members who are to
 * sign; it awaits signatures (0) until every one of them has signed (2); one who declines ends it
 * (1). Cancelling removes it. A document's "signing_status" is that of its latest process.
 */

export const SigningStatus = { inProgress: 0, declined: 1, signed: 2 } as const;

export interface SignerRecord {
  userId: string;
  signed: boolean | null;
  /** A server time (UTC, ISO 8601 without the zone letter), or null until signed. */
  signedAt: string | null;
}

export interface SigningRecord {
  id: string;
  documentId: string;
  initiatorId: string;
  status: number;
  signingDate: string | null;
  declineAuthorId: string | null;
  declineComment: string | null;
  groups: { groupId: string; groupName: string; users: SignerRecord[] }[];
}

export function signingJson(data: SeedData, signing: SigningRecord) {
  return {
    id: signing.id,
    document_id: signing.documentId,
    signing_state: signing.groups.map((g) => ({
      group_id: g.groupId,
      group_name: g.groupName,
      users: g.users.map((u) => {
        const account = data.accounts.find((a) => a.id === u.userId);
        return {
          user_id: u.userId,
          user_email: account?.email ?? '',
          user_name: account ? `${account.firstName} ${account.lastName}` : '',
          signing_status: u.signed,
          signing_date: u.signedAt,
        };
      }),
    })),
    signing_date: signing.signingDate,
    initiator_id: signing.initiatorId,
    status: signing.status,
    decline_author_id: signing.declineAuthorId,
    decline_comment: signing.declineComment,
  };
}

export const signersOf = (signing: SigningRecord): SignerRecord[] =>
  signing.groups.flatMap((g) => g.users);

type Json = Record<string, unknown>;

/** The seeded processes, read from their wire form and checked against the rest of the seed. */
export function seedSignings(
  items: Json[],
  data: Pick<SeedData, 'documents' | 'members' | 'groups'>,
): SigningRecord[] {
  return items.map((item) => {
    const where = `signings.json ${String(item.id)}`;
    const doc = data.documents.find((d) => d.id === item.document_id);
    if (!doc) throw new Error(`${where}: unknown document`);
    const isMember = (id: unknown) =>
      data.members.some((m) => m.roomId === doc.roomId && m.userId === id);
    if (!isMember(item.initiator_id)) throw new Error(`${where}: initiator is not a member`);
    if (doc.signingStatus !== item.status)
      throw new Error(`${where}: the document's signing_status differs`);
    const groups = (item.signing_state as Json[]).map((g) => {
      if (!data.groups.some((x) => x.id === g.group_id && x.roomId === doc.roomId))
        throw new Error(`${where}: unknown group`);
      return {
        groupId: String(g.group_id),
        groupName: String(g.group_name),
        users: (g.users as Json[]).map((u) => {
          if (!isMember(u.user_id)) throw new Error(`${where}: signer is not a member`);
          return {
            userId: String(u.user_id),
            signed: typeof u.signing_status === 'boolean' ? u.signing_status : null,
            signedAt: typeof u.signing_date === 'string' ? u.signing_date : null,
          };
        }),
      };
    });
    return {
      id: String(item.id),
      documentId: doc.id,
      initiatorId: String(item.initiator_id),
      status: Number(item.status),
      signingDate: typeof item.signing_date === 'string' ? item.signing_date : null,
      declineAuthorId: null,
      declineComment: null,
      groups,
    };
  });
}

import type { SeedData } from './records';
import { personJson } from './wire';

/**
 * Approvals (agreements) of documents. The initiator names groups and, in each, the members who
 * are to approve; the approval is open (0) until one rejects it with a reason (1) or all of them
 * approve (2). The initiator may cancel it while it is open, which removes it.
 */

export const AgreementStatus = { open: 0, rejected: 1, approved: 2 } as const;

export interface ApproverRecord {
  userId: string;
  /** The answer: true approved, false rejected, null not yet. */
  state: boolean | null;
  /** A server time of the answer, or null. */
  updatedAt: string | null;
}

export interface AgreementRecord {
  id: string;
  documentId: string;
  initiatorId: string;
  status: number;
  /** The reason given with a rejection. */
  comment: string | null;
  /** The member who rejected, whose reason `comment` is. */
  authorId: string | null;
  groups: { groupId: string; groupName: string; users: ApproverRecord[] }[];
}

export const approversOf = (agreement: AgreementRecord): ApproverRecord[] =>
  agreement.groups.flatMap((g) => g.users);

export function agreementJson(data: SeedData, agreement: AgreementRecord) {
  const author = data.accounts.find((a) => a.id === agreement.authorId);
  return {
    // An approval is named by the document it is about.
    id: agreement.documentId,
    entity: 'document',
    agreement_state: agreement.groups.map((g) => ({
      group_id: g.groupId,
      group_name: g.groupName,
      users: g.users.map((u) => {
        const account = data.accounts.find((a) => a.id === u.userId);
        return {
          user_id: u.userId,
          user_name: account ? `${account.firstName} ${account.lastName}` : '',
          user_email: account?.email ?? '',
          updated_at: u.updatedAt,
          agreement_state: u.state,
        };
      }),
    })),
    status: agreement.status,
    comment: agreement.comment,
    author: author ? personJson(author) : null,
    initiator_id: agreement.initiatorId,
  };
}

type Json = Record<string, unknown>;

/** The seeded approvals, read from their wire form and checked against the rest of the seed. */
export function seedAgreements(
  items: Json[],
  data: Pick<SeedData, 'documents' | 'members' | 'groups'>,
): AgreementRecord[] {
  return items.map((item, i) => {
    const where = `agreements.json #${i}`;
    const doc = data.documents.find((d) => d.id === item.id);
    if (!doc) throw new Error(`${where}: unknown document`);
    const isMember = (id: unknown) =>
      data.members.some((m) => m.roomId === doc.roomId && m.userId === id);
    if (!isMember(item.initiator_id)) throw new Error(`${where}: initiator is not a member`);
    if (doc.agreementStatus !== item.status)
      throw new Error(`${where}: the document's agreement_status differs`);
    return {
      id: crypto.randomUUID(),
      documentId: doc.id,
      initiatorId: String(item.initiator_id),
      status: Number(item.status),
      comment: typeof item.comment === 'string' ? item.comment : null,
      authorId:
        typeof (item.author as Json | null)?.id === 'string'
          ? String((item.author as Json).id)
          : null,
      groups: (item.agreement_state as Json[]).map((g) => {
        if (!data.groups.some((x) => x.id === g.group_id && x.roomId === doc.roomId))
          throw new Error(`${where}: unknown group`);
        return {
          groupId: String(g.group_id),
          groupName: String(g.group_name),
          users: (g.users as Json[]).map((u) => {
            if (!isMember(u.user_id)) throw new Error(`${where}: approver is not a member`);
            return {
              userId: String(u.user_id),
              state: typeof u.agreement_state === 'boolean' ? u.agreement_state : null,
              updatedAt: typeof u.updated_at === 'string' ? u.updated_at : null,
            };
          }),
        };
      }),
    };
  });
}

/*
 * Checks the rules that turn a member's rights into the entries on offer, in two tables. The first
 * runs each set of rights through `offersEntry` without a document, so rights alone decide. The
 * second fixes the rights to view and PDF and varies the document, then checks that
 * `offersDownload` agrees.
 */
import { describe, expect, it } from 'vitest';
import { Document } from './document';
import { offersDownload, offersEntry, type MemberRights, type RightsEntry } from './offered_entry';

/**
 * Later spreads win: a case's own fields replace the placeholder's. The cases expecting true rely
 * on `signingStatus` being null there.
 */
const documentOf = (fields: Partial<Document>): Document =>
  new Document({ ...Document.placeholder('', ''), uploadAt: null, ...fields });

/**
 * Expected lists must follow this order, as filtering keeps it and toEqual compares by position.
 * The type does not force completeness, so a new entry must be added here by hand.
 */
const ENTRIES: readonly RightsEntry[] = [
  'renameDocument',
  'moveDocument',
  'download',
  'downloadPdf',
  'share',
  'delete',
  'showReport',
  'renameFolder',
];

/**
 * Written as literal texts rather than taken from `PermissionKind`, so a changed constant fails
 * the test.
 */
const FULL = [
  'can_view',
  'can_download_pdf',
  'can_download',
  'can_sharing',
  'can_delete',
  'can_upload',
  'can_edit_document',
];

describe('offersEntry: rights → entries offered', () => {
  it.each<{ who: string; rights: MemberRights; offered: RightsEntry[] }>([
    {
      who: 'the owner or a full member',
      rights: { kinds: FULL, canCreateFolder: true },
      offered: [...ENTRIES],
    },
    {
      who: 'a member who may only view',
      rights: { kinds: ['can_view'], canCreateFolder: false },
      offered: ['showReport'],
    },
    {
      who: 'a member who may view and get PDFs',
      rights: { kinds: ['can_view', 'can_download_pdf'], canCreateFolder: false },
      offered: ['downloadPdf', 'showReport'],
    },
    {
      who: 'no rights known (a push message or a deep link)',
      rights: { kinds: [], canCreateFolder: false },
      offered: ['showReport'],
    },
    {
      who: 'a member who may edit documents only',
      rights: { kinds: ['can_view', 'can_edit_document'], canCreateFolder: false },
      offered: ['renameDocument', 'moveDocument', 'showReport'],
    },
    {
      who: 'a member who may create folders but not edit documents',
      rights: { kinds: ['can_view', 'can_upload'], canCreateFolder: true },
      offered: ['showReport', 'renameFolder'],
    },
    {
      who: 'a member who may download, share and delete',
      rights: {
        kinds: ['can_view', 'can_download', 'can_sharing', 'can_delete'],
        canCreateFolder: false,
      },
      offered: ['download', 'share', 'delete', 'showReport'],
    },
    {
      who: 'an unknown kind, or one in another case',
      rights: { kinds: ['can_everything', 'CAN_DELETE'], canCreateFolder: false },
      offered: ['showReport'],
    },
  ])('$who', ({ rights, offered }) => {
    // For can_view with can_edit_document, rename and move pass on the edit right and showReport
    // passes because it needs none, giving three entries.
    expect(ENTRIES.filter((e) => offersEntry(rights, e))).toEqual(offered);
  });

  const pdfRights: MemberRights = {
    kinds: ['can_view', 'can_download_pdf'],
    canCreateFolder: false,
  };
  // The last case uses status 0 on purpose: only null means no signing started, so a truthiness
  // test would wrongly offer the PDF.
  it.each([
    { what: 'a PDF', doc: documentOf({ name: 'a.pdf', extension: 'pdf' }), pdf: true },
    {
      what: 'an office document',
      doc: documentOf({ name: 'a.docx', extension: 'docx' }),
      pdf: true,
    },
    { what: 'an image', doc: documentOf({ name: 'a.PNG', extension: 'PNG' }), pdf: false },
    { what: 'a video', doc: documentOf({ name: 'a.webm', extension: 'webm' }), pdf: false },
    {
      what: 'a document being signed',
      doc: documentOf({ name: 'a.pdf', extension: 'pdf', signingStatus: 0 }),
      pdf: false,
    },
  ])('the PDF of $what: $pdf; a row offers its download by the PDF alone', ({ doc, pdf }) => {
    expect(offersEntry(pdfRights, 'downloadPdf', doc)).toBe(pdf);
    // These rights lack can_download, so the answer rests on the PDF half alone.
    expect(offersDownload(pdfRights, doc)).toBe(pdf);
    // The document as uploaded needs its own right, whatever the document.
    expect(offersDownload({ kinds: ['can_download'], canCreateFolder: false }, doc)).toBe(true);
    // Viewing gives neither download right, so even a document with a PDF offers nothing.
    expect(offersDownload({ kinds: ['can_view'], canCreateFolder: false }, doc)).toBe(false);
  });
});

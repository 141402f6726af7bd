/*
 * Runs the menu builder against a table of member rights, the flag for folders to move to, and a
 * document, and compares the whole list it returns. The rows start from no rights and end with
 * documents that lose single entries although the rights are complete. No row needs a service or
 * shared state, so each stands alone.
 */
import { describe, expect, it } from 'vitest';
import { Document } from '@/domain/entities/document';
import { documentMenuEntries } from './document_menu';

/**
 * The given fields are spread last, so they win over both the placeholder's values and the null
 * upload time.
 */
const documentOf = (fields: Partial<Document>): Document =>
  new Document({ ...Document.placeholder('', ''), uploadAt: null, ...fields });

describe('documentMenuEntries', () => {
  const all = [
    'can_download',
    'can_download_pdf',
    'can_delete',
    'can_sharing',
    'can_edit_document',
  ];
  const pdf = documentOf({ name: 'a.pdf', extension: 'pdf' });
  // The last four rows hold every right but pass relocate as false, so "relocate" is missing from
  // each; what else is missing comes from the document. The signing row uses status 0, which is
  // falsy, and still expects "downloadPDF" to go. The image's extension is in capitals.
  it.each([
    {
      // Rights unknown: no write is offered that the service may refuse.
      what: 'no rights (a push message or a deep link)',
      rights: [],
      relocate: false,
      doc: pdf,
      entries: ['showReport'],
    },
    {
      what: 'no rights, in a room with folders',
      rights: [],
      relocate: true,
      doc: pdf,
      entries: ['showReport'],
    },
    {
      what: 'a member who may only view, in a room with folders',
      rights: ['can_view'],
      relocate: true,
      doc: pdf,
      entries: ['showReport'],
    },
    {
      what: 'a member who may view and get PDFs',
      rights: ['can_view', 'can_download_pdf'],
      relocate: true,
      doc: pdf,
      entries: ['downloadPDF', 'showReport'],
    },
    {
      what: 'a member who may edit documents, in a room without folders',
      rights: ['can_view', 'can_edit_document'],
      relocate: false,
      doc: pdf,
      entries: ['rename', 'showReport'],
    },
    {
      what: 'every right',
      rights: all,
      relocate: true,
      doc: pdf,
      entries: ['rename', 'relocate', 'download', 'downloadPDF', 'showReport', 'delete', 'share'],
    },
    {
      what: 'a confidential document',
      rights: all,
      relocate: false,
      doc: documentOf({ name: 'a.pdf', extension: 'pdf', isConfidential: true }),
      entries: ['rename', 'download', 'downloadPDF', 'showReport', 'delete'],
    },
    {
      what: 'a document being signed',
      rights: all,
      relocate: false,
      doc: documentOf({ name: 'a.pdf', extension: 'pdf', signingStatus: 0 }),
      entries: ['rename', 'download', 'showReport', 'delete', 'share'],
    },
    {
      what: 'an image',
      rights: all,
      relocate: false,
      doc: documentOf({ name: 'a.PNG', extension: 'PNG' }),
      entries: ['rename', 'download', 'showReport', 'delete', 'share'],
    },
    {
      what: 'a video',
      rights: all,
      relocate: false,
      doc: documentOf({ name: 'a.webm', extension: 'webm' }),
      entries: ['rename', 'download', 'showReport', 'delete', 'share'],
    },
  ])('$what', ({ rights, relocate, doc, entries }) => {
    // Order counts here: the same entries in another sequence fail, as does an extra one.
    expect(documentMenuEntries(rights, relocate, doc)).toEqual(entries);
  });
});

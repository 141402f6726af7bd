/*
 * Pins how a file name is taken apart before saving, so that adding the extension back neither
 * doubles it nor loses part of the name.
 */
import { describe, expect, it } from 'vitest';
import { nameWithoutExtension, splitFileName } from './document_saver';

describe('saved names', () => {
  // ".pdf" stays whole because the name must be longer than the suffix, and 4 is not more than 4.
  it.each([
    ['Report.pdf', 'pdf', 'Report'],
    ['a.v2.pdf', 'pdf', 'a.v2'],
    ['Scan.PDF', 'pdf', 'Scan'],
    ['Memo.docx.docx', 'docx', 'Memo.docx'],
    ['README', '', 'README'],
    ['Notes', 'txt', 'Notes'],
    ['.pdf', 'pdf', '.pdf'],
  ])('%s (extension "%s") is saved as %s plus its extension', (name, extension, expected) => {
    expect(nameWithoutExtension(name, extension)).toBe(expected);
  });

  it.each([
    ['Deal room.zip', { name: 'Deal room', extension: 'zip' }],
    ['Q1.2025.zip', { name: 'Q1.2025', extension: 'zip' }],
    ['archive', { name: 'archive', extension: '' }],
  ])('an archive named %s is %j', (fileName, expected) => {
    expect(splitFileName(fileName)).toEqual(expected);
  });
});

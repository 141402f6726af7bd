import { lookup } from 'mrmime';

// The kinds a data room holds most that the MIME table lacks: office documents (OOXML, the older
// binary ones, OpenDocument, Apple's), Outlook messages and archives.
const EXTRA: Readonly<Record<string, string>> = {
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  docm: 'application/vnd.ms-word.document.macroenabled.12',
  dotx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.template',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xlsm: 'application/vnd.ms-excel.sheet.macroenabled.12',
  xltx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.template',
  xls: 'application/vnd.ms-excel',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  ppsx: 'application/vnd.openxmlformats-officedocument.presentationml.slideshow',
  potx: 'application/vnd.openxmlformats-officedocument.presentationml.template',
  ppt: 'application/vnd.ms-powerpoint',
  pps: 'application/vnd.ms-powerpoint',
  odt: 'application/vnd.oasis.opendocument.text',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  odp: 'application/vnd.oasis.opendocument.presentation',
  odg: 'application/vnd.oasis.opendocument.graphics',
  pages: 'application/vnd.apple.pages',
  numbers: 'application/vnd.apple.numbers',
  key: 'application/vnd.apple.keynote',
  vsdx: 'application/vnd.ms-visio.drawing',
  msg: 'application/vnd.ms-outlook',
  rar: 'application/vnd.rar',
  '7z': 'application/x-7z-compressed',
};

/** The MIME type of a file by its name's extension (any case), or undefined when unknown. */
export function mimeTypeByName(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  // A name without an extension says nothing of its kind ("key" is no keynote).
  if (dot < 0) return undefined;
  return EXTRA[name.slice(dot + 1).toLowerCase()] ?? lookup(name);
}

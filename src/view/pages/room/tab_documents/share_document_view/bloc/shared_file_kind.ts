/** What the viewer does with a shared file, by its lower-cased extension. */
export type SharedFileKind = 'video' | 'image' | 'pdf' | 'convertible' | 'unsupported';

const KINDS: readonly [SharedFileKind, readonly string[]][] = [
  ['video', ['mp4', 'mov', 'webm', 'ogg', 'mkv']],
  ['image', ['jpeg', 'jpg', 'png', 'gif', 'bmp', 'jfif']],
  ['pdf', ['pdf']],
  ['convertible', ['docx', 'doc', 'odt', 'txt', 'rtf', 'xls', 'xlsx', 'csv', 'ppt', 'pptx']],
];

export function sharedFileKind(extension: string): SharedFileKind {
  const lower = extension.toLowerCase();
  return KINDS.find(([, list]) => list.includes(lower))?.[0] ?? 'unsupported';
}

/** A link id as links carry it; anything else never reaches a request. */
export const LINK_ID = /^[A-Za-z0-9_-]+$/;

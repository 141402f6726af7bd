/**
 * A Content-Disposition value that names a file, as RFC 6266 writes it: a plain ASCII fallback for
 * old readers and the exact name in `filename*` (RFC 5987, UTF-8, percent-encoded). A raw name
 * outside Latin-1 cannot go into a header at all.
 */
export function contentDisposition(kind: 'inline' | 'attachment', name: string): string {
  const fallback = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x20-\x7e]|["\\%]/g, '_');
  const exact = encodeURIComponent(name).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  // The exact name first: a reader that takes everything after "filename=" still gets a clean name.
  return `${kind}; filename*=UTF-8''${exact}; filename="${fallback}"`;
}

import { useEffect, useState, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { tr } from '@/utils/localization/localization';
import { PdfView } from '@/view/widgets/pdf/pdf_view';

type Loaded =
  | { path: string; data: Uint8Array; opened: boolean; failed: boolean }
  | { path: string; data: null; failed: true };

/**
 * The PDF rendition at a temporary path, read into memory and handed to the reader (pdf.js then
 * fetches nothing, so no address but our own is ever asked), with the page counter under it. A
 * file that cannot be read or opened shows `failure` in place of both.
 */
export function PdfDocumentView({
  path,
  read,
  onLoad,
  onPageChange,
  counter,
  failure,
}: {
  path: string;
  /** Reads the file at the path (the viewer state holder's). */
  read: (path: string) => Promise<Uint8Array>;
  onLoad: (pageCount: number) => void;
  onPageChange: (page: number, pageCount: number) => void;
  counter: ReactNode;
  /** The viewer's failure view with its retry. */
  failure: ReactNode;
}) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const data = await read(path);
        if (live) setLoaded({ path, data, opened: false, failed: false });
      } catch {
        if (live) setLoaded({ path, data: null, failed: true });
      }
    })();
    return () => {
      live = false;
    };
  }, [path, read]);

  // A file that pdf.js cannot open fails the view; a page that fails later leaves the others shown.
  const current = loaded?.path === path ? loaded : null;
  if (current?.failed) return failure;
  return (
    <div className="show-documents-pdf">
      {current === null ? (
        <div className="show-documents-center">
          <IonSpinner name="crescent" aria-label={tr('loading')} />
        </div>
      ) : (
        <PdfView
          // The reader takes its source once: another file is another reader.
          key={current.path}
          source={{ data: current.data }}
          onLoad={(count) => {
            setLoaded((l) => (l?.data ? { ...l, opened: true } : l));
            onLoad(count);
          }}
          onError={() => setLoaded((l) => (l?.data && !l.opened ? { ...l, failed: true } : l))}
          onPageChange={onPageChange}
        />
      )}
      {counter}
    </div>
  );
}

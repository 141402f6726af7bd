import { useEffect, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { tr } from '@/utils/localization/localization';
import { PdfView } from '@/view/widgets/pdf/pdf_view';

type Loaded =
  | { path: string; data: Uint8Array; opened: boolean; failed: boolean }
  | { path: string; data: null; failed: true };

/**
 * The PDF rendition at a temporary path, read into memory and handed to the reader (pdf.js then
 * fetches nothing, so no address but our own is ever asked).
 */
export function PdfDocumentView({
  path,
  read,
  onLoad,
  onPageChange,
}: {
  path: string;
  /** Reads the file at the path (the viewer state holder's). */
  read: (path: string) => Promise<Uint8Array>;
  onLoad: (pageCount: number) => void;
  onPageChange: (page: number, pageCount: number) => void;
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

  if (loaded === null || loaded.path !== path)
    return (
      <div className="show-documents-center">
        <IonSpinner name="crescent" aria-label={tr('loading')} />
      </div>
    );
  // A file that pdf.js cannot open says so; a page that fails later leaves the others shown.
  if (loaded.failed) return <p className="show-documents-center">{tr('documentViewFailed')}</p>;
  return (
    <PdfView
      // The reader takes its source once: another file is another reader.
      key={loaded.path}
      source={{ data: loaded.data }}
      onLoad={(count) => {
        setLoaded((l) => (l?.data ? { ...l, opened: true } : l));
        onLoad(count);
      }}
      onError={() => setLoaded((l) => (l?.data && !l.opened ? { ...l, failed: true } : l))}
      onPageChange={onPageChange}
    />
  );
}

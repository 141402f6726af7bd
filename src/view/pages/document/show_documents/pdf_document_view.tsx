import { useEffect, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { tr } from '../../../../utils/localization/localization';
// Swapped for the shared widget (src/view/widgets/pdf) once it is on main.
import { PdfView } from './interim_pdf_view';

type Loaded = { path: string; data: Uint8Array } | { path: string; failed: true };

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
        if (live) setLoaded({ path, data });
      } catch {
        if (live) setLoaded({ path, failed: true });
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
  if ('failed' in loaded)
    return <p className="show-documents-center">{tr('documentViewFailed')}</p>;
  return <PdfView source={{ data: loaded.data }} onLoad={onLoad} onPageChange={onPageChange} />;
}

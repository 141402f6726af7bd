/*
 * Renders the PDF reader in a fixed-height column under a one-line text status. The reader's
 * callbacks feed that status, which shows page count, current page, whether the end was reached,
 * load time and the last error.
 */
import { useState } from 'react';
import { PdfView } from '@/view/widgets/pdf/pdf_view';
import { assetUrl } from '@/view/widgets/asset_url';

const params = new URLSearchParams(window.location.search);

/** The PDF reader over a document named by "?pdf=" (a policy document by default). */
export function KitPdf() {
  // Pages are counted from zero, so -1 means none reported yet and shows as "page 0"; a reported 0
  // shows as "page 1".
  const [status, setStatus] = useState({ pages: 0, page: -1, end: false, error: '' });
  // The lazy initialiser runs at mount, so re-renders keep the same starting time for the load
  // measurement.
  const [openedAt] = useState(() => performance.now());
  const [loadMs, setLoadMs] = useState<number | null>(null);
  const url =
    params.get('pdf') ??
    assetUrl('assets/documents/zelvan/agreements/Политика_конфиденциальности_Зелван_рус.pdf');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: 700 }}>
      <p data-testid="kit-pdf-status" style={{ margin: '4px 16px', fontSize: 12 }}>
        {`pages ${status.pages} · page ${status.page + 1} · end ${status.end ? 'yes' : 'no'}` +
          (loadMs === null ? '' : ` · opened in ${Math.round(loadMs)} ms`) +
          (status.error ? ` · error ${status.error}` : '')}
      </p>
      <div style={{ flex: 1, minHeight: 0, background: 'var(--app-color-primary-container)' }}>
        <PdfView
          source={{ url }}
          onLoad={(pages) => {
            setLoadMs(performance.now() - openedAt);
            setStatus((s) => ({ ...s, pages }));
          }}
          onPageChange={(page) => setStatus((s) => ({ ...s, page }))}
          onEndReached={() => setStatus((s) => ({ ...s, end: true }))}
          onError={(error) => setStatus((s) => ({ ...s, error: String(error) }))}
        />
      </div>
    </div>
  );
}

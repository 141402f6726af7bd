import { PdfDocumentView } from '@/view/pages/document/show_documents/pdf_document_view';
import { LoadErrorView } from '@/view/widgets/load_error_view';
import { tr } from '@/utils/localization/localization';
import '@/view/pages/document/show_documents/show_documents.css';

/**
 * An admission document's PDF rendition, with the viewer's reader: it reports the page count when
 * it opens and each page the reader rests on. A file that cannot be opened says so, with a retry.
 */
export function AdmissionPdf({
  path,
  read,
  onRetry,
  onOpened = () => undefined,
  onPageChange = () => undefined,
}: {
  path: string;
  read: (path: string) => Promise<Uint8Array>;
  onRetry: () => void;
  onOpened?: (pageCount: number) => void;
  onPageChange?: (page: number, pageCount: number) => void;
}) {
  return (
    <PdfDocumentView
      path={path}
      read={read}
      onLoad={onOpened}
      onPageChange={onPageChange}
      counter={null}
      failure={<LoadErrorView message={tr('documentViewFailed')} onRetry={onRetry} />}
    />
  );
}

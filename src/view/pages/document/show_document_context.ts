import { createBlocContext } from '@/core/bloc';
import type { ShowDocumentBloc } from './bloc/show_document_bloc';

/** The document page's viewer state holder, for the page and its tabs. */
export const ShowDocumentBlocContext = createBlocContext<ShowDocumentBloc>('ShowDocumentBloc');

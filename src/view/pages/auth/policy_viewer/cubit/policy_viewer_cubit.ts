import { Cubit } from '@/core/bloc';
import { Logger } from '@/core/logger/logger';
import { isOwnDocument } from '../policy_type';
import type { PolicyViewerState } from './policy_viewer_state';

const logger = Logger.get('PolicyViewerScreen');

/** The policy screen's holder: what the viewer reports of the document it draws, and retries. */
export class PolicyViewerCubit extends Cubit<PolicyViewerState> {
  constructor(path: string) {
    super(
      isOwnDocument(path) ? { kind: 'loading', attempt: 0, reachedEnd: false } : { kind: 'notOwn' },
    );
  }

  loaded(): void {
    const state = this.state;
    if (state.kind === 'loading') this.emit({ ...state, kind: 'loaded' });
  }

  failed(error: unknown): void {
    const state = this.state;
    if (state.kind === 'notOwn') return;
    logger.error(`Error loading PDF: ${String(error)}`);
    this.emit({ ...state, kind: 'failed' });
  }

  endReached(): void {
    const state = this.state;
    if (state.kind !== 'notOwn' && !state.reachedEnd) this.emit({ ...state, reachedEnd: true });
  }

  /** The viewer draws the document again from the start. */
  retry(): void {
    const state = this.state;
    if (state.kind === 'failed')
      this.emit({ kind: 'loading', attempt: state.attempt + 1, reachedEnd: state.reachedEnd });
  }
}

/**
 * The policy screen's state: nothing to show for a path that is not one of the app's own
 * documents, else the viewer's attempt at drawing it (a retry is a new attempt) and whether its
 * last page was reached (kept across attempts).
 */
export type PolicyViewerState =
  | { readonly kind: 'notOwn' }
  | {
      readonly kind: 'loading' | 'loaded' | 'failed';
      readonly attempt: number;
      readonly reachedEnd: boolean;
    };

/** "Accept" is offered for a drawn document read to its end. */
export const canAcceptPolicy = (state: PolicyViewerState): boolean =>
  state.kind === 'loaded' && state.reachedEnd;

/**
 * How a handler treats events of its kind that arrive while an earlier one is still being handled.
 * `concurrent` is the default, as is usual for this pattern.
 */
export interface EventTransformer {
  readonly kind: 'concurrent' | 'sequential' | 'droppable' | 'restartable';
}

export const concurrent = (): EventTransformer => ({ kind: 'concurrent' });
/** One at a time, in arrival order. */
export const sequential = (): EventTransformer => ({ kind: 'sequential' });
/** Events arriving while one is handled are ignored. */
export const droppable = (): EventTransformer => ({ kind: 'droppable' });
/** A new event cancels the running one: its later emits are ignored. */
export const restartable = (): EventTransformer => ({ kind: 'restartable' });

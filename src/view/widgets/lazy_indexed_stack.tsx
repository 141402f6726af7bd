import { useState, type ReactNode } from 'react';
import './lazy_indexed_stack.css';

/**
 * Shows the child at `index`; each child is built the first time it is shown and then kept
 * (hidden, with its state and scroll position) for the life of the stack.
 */
export function LazyIndexedStack({
  index,
  children,
}: {
  index: number;
  children: readonly (() => ReactNode)[];
}) {
  const [built, setBuilt] = useState<ReadonlyMap<number, ReactNode>>(() => new Map());
  const builder = children[index];
  // Shown for the first time: built now, and React draws again at once with it kept.
  if (!built.has(index) && builder) setBuilt(new Map(built).set(index, builder()));
  return (
    <div className="app-lazy-stack">
      {children.map((_, i) => (
        <div
          key={i}
          className="app-lazy-stack-child"
          hidden={i !== index}
          aria-hidden={i !== index ? true : undefined}
        >
          {built.get(i) ?? null}
        </div>
      ))}
    </div>
  );
}

import { useRef, type ReactNode } from 'react';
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
  const built = useRef(new Map<number, ReactNode>());
  const builder = children[index];
  if (!built.current.has(index) && builder) built.current.set(index, builder());
  return (
    <div className="app-lazy-stack">
      {children.map((_, i) => (
        <div
          key={i}
          className="app-lazy-stack-child"
          hidden={i !== index}
          aria-hidden={i !== index ? true : undefined}
        >
          {built.current.get(i) ?? null}
        </div>
      ))}
    </div>
  );
}

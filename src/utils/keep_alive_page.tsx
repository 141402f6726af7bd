import type { ReactNode } from 'react';

/**
 * Wraps the content of a tab page. Each page keeps its own scroll positions here already (they live
 * in its own scroll elements, never shared with neighbouring pages), so it only marks the boundary.
 */
export function KeepAlivePage({ children }: { children?: ReactNode }) {
  return <div className="app-keep-alive-page">{children}</div>;
}

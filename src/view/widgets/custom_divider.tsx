import type { CSSProperties } from 'react';
import './custom_divider.css';

/** A 1-px horizontal line in the theme's outline colour, with optional space around it. */
export function CustomDivider({ padding }: { padding?: CSSProperties['padding'] }) {
  return (
    <div className="app-divider-wrap" style={{ padding }}>
      <div className="app-divider" role="separator" />
    </div>
  );
}

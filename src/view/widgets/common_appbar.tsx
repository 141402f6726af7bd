import { isValidElement, type ReactNode } from 'react';
import { AppTopBar } from './appbar/app_top_bar';
import './common_appbar.css';

/** The plain top bar of detail screens. A text title is cut with an ellipsis; a view shows as it is. */
export function CommonAppbar({
  title,
  leading,
  actions,
}: {
  title?: unknown;
  leading?: ReactNode;
  /** Views at the bar's end (an icon or a text button). */
  actions?: ReactNode;
}) {
  const shown =
    typeof title === 'string' ? (
      <span className="app-appbar-title">{title}</span>
    ) : isValidElement(title) ? (
      title
    ) : null;
  return <AppTopBar className="app-detail-appbar" start={leading} title={shown} end={actions} />;
}

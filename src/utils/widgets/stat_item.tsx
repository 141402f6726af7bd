/*
 * Draws the text in a span whose class alone carries the highlight; the icon keeps one size and
 * colour either way and is left out without a path.
 */
import { TintedIcon } from '@/view/widgets/tinted_icon';
import './stat_item.css';

/** A small count label with an optional icon. */
export function StatItem({
  iconPath,
  text,
  highlighted = false,
}: {
  iconPath?: string;
  text: string;
  highlighted?: boolean;
}) {
  return (
    <span className={highlighted ? 'app-stat-item app-stat-item-highlighted' : 'app-stat-item'}>
      {iconPath && (
        <TintedIcon
          src={iconPath}
          width={14}
          color="color-mix(in srgb, var(--app-palette-secondary-text) 70%, transparent)"
        />
      )}
      <span>{text}</span>
    </span>
  );
}

import { TintedIcon } from '../../view/widgets/tinted_icon';
import '../../view/widgets/widgets.css';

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
      {iconPath && <TintedIcon src={iconPath} width={14} color="rgba(153, 153, 153, 0.7)" />}
      <span>{text}</span>
    </span>
  );
}

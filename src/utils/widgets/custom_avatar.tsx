/*
 * Draws a round avatar in one of three looks: a shimmer while loading, a check mark when selected,
 * otherwise the given content. Loading is decided first, so a placeholder has no shield and takes
 * no tap of its own.
 */
import type { ReactNode } from 'react';
import { IonIcon, IonSkeletonText } from '@ionic/react';
import { checkmark, shield } from 'ionicons/icons';
import { TintedIcon } from '@/view/widgets/tinted_icon';
import './custom_avatar.css';
import './shimmer.css';

/** The round avatar of list rows; a selected one shows a check mark instead of its content. */
export function CustomAvatar({
  content,
  shield: showShield = false,
  size,
  onTap,
  loading = false,
  selected = false,
}: {
  content?: ReactNode;
  shield?: boolean;
  /**
   * Width and height in pixels, used for the placeholder too, so the row does not shift when
   * loading ends.
   */
  size: number;
  onTap?: () => void;
  loading?: boolean;
  selected?: boolean;
}) {
  if (loading) {
    return (
      <IonSkeletonText
        animated
        className="app-shimmer app-avatar-shimmer"
        style={{ width: size, height: size }}
      />
    );
  }
  return (
    <div
      className={selected ? 'app-avatar app-avatar-selected' : 'app-avatar'}
      style={{ width: size, height: size }}
      onClick={
        onTap
          ? (e) => {
              // Keeps the click from also reaching the card around the avatar, whose own tap
              // action would run as well.
              e.stopPropagation();
              onTap();
            }
          : undefined
      }
      data-selected={selected ? 'true' : undefined}
    >
      {selected ? (
        <IonIcon icon={checkmark} className="app-avatar-check" aria-hidden="true" />
      ) : (
        content
      )}
      {showShield && <TintedIcon src={shield} width={14} className="app-avatar-shield" />}
    </div>
  );
}

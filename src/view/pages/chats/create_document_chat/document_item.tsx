/*
 * Draws a document as a pressable row whose pick and tap action both come from the parent, so it
 * keeps no state itself.
 */
import type { Document } from '@/domain/entities/document';
import { CustomAvatar } from '@/utils/widgets/custom_avatar';
import { assetUrl } from '@/view/widgets/asset_url';
import '../member_row.css';

/** One document to pick: its kind's icon, or a check mark once picked, beside its name. */
export function DocumentItem({
  document,
  onTap,
  isSelected,
}: {
  document: Document;
  onTap: () => void;
  isSelected: boolean;
}) {
  // aria-pressed gives assistive technology the pick that the avatar shows by sight. The owner's
  // name appears just for a document that has a user.
  return (
    <button
      type="button"
      className="member-row document-item"
      aria-pressed={isSelected}
      onClick={onTap}
    >
      <CustomAvatar
        size={50}
        selected={isSelected}
        content={<img src={assetUrl(document.assetPath)} width={24} height={24} alt="" />}
      />
      <span className="member-row-text">
        <span className="member-row-name document-item-name" dir="auto">
          {document.name}
        </span>
        {document.user && <span className="member-row-email">{document.user.name}</span>}
      </span>
    </button>
  );
}

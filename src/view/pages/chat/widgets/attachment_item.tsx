import { useTranslation } from 'react-i18next';
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import type { ChatImageSource } from '../chat_images';
import { useImageUrl } from './use_image_url';

/** One attachment of a message as a square thumbnail; a tap opens the full-screen view. */
export function AttachmentItem({
  attachmentId,
  images,
  size = 'tile',
  onTap,
}: {
  attachmentId: string;
  images: ChatImageSource;
  /** A bubble's 100 square, or the 60 one of a quoted message. */
  size?: 'tile' | 'quote';
  onTap?: () => void;
}) {
  const { t } = useTranslation();
  const image = useImageUrl(attachmentId, () => images.attachment(attachmentId));
  return (
    <button
      type="button"
      className={`chat-attachment chat-attachment-${size}`}
      data-status={image.status}
      aria-label={t('chatImage')}
      tabIndex={onTap ? 0 : -1}
      onClick={(e) => {
        if (!onTap) return;
        e.stopPropagation();
        onTap();
      }}
    >
      {image.status === 'loaded' && <img src={image.url} alt="" draggable={false} />}
      {image.status === 'loading' && <IonSpinner className="chat-attachment-spinner" />}
      {image.status === 'failed' && (
        <IonIcon icon={alertCircle} className="chat-attachment-error" aria-label={t('error')} />
      )}
    </button>
  );
}

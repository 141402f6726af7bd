/*
 * Shows the picked images as tiles with any failure text below, and reports a removal to its
 * owner; it holds no upload state of its own. Each tile reads its file through the shared image
 * hook for the thumbnail, while the upload status chooses what lies over it: a spinner, an error
 * icon or a check mark. The two are independent, so a thumbnail may still be loading when its
 * upload is done.
 */
import { useTranslation } from 'react-i18next';
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, checkmark, close } from 'ionicons/icons';
import { ImageUploadStatus, type ImageUploadState } from '@/data/models/chats/image_upload_state';
import { useImageUrl } from './use_image_url';
import './selected_image_widget.css';

/** The picked file as it was chosen; a grey box until it decodes, and for one that never does. */
function PickedPicture({ image }: { image: ImageUploadState }) {
  // Keyed by id, so a new state object with the same id, as when its status moves on, does not
  // read the file again.
  const picture = useImageUrl(image.id, () => image.file.blob());
  return picture.status === 'loaded' ? (
    <img src={picture.url} alt="" width={50} height={50} draggable={false} />
  ) : (
    <span className="chat-picked-blank">
      {picture.status === 'loading' && <IonSpinner className="chat-picked-blank-spinner" />}
    </span>
  );
}

/**
 * The Record type makes a status without a label a compile error.
 */
const STATUS_KEYS: Record<ImageUploadStatus, string> = {
  [ImageUploadStatus.compressing]: 'imageCompressing',
  [ImageUploadStatus.uploading]: 'imageUploading',
  [ImageUploadStatus.uploaded]: 'imageUploaded',
  [ImageUploadStatus.error]: 'imageFailed',
};

/** The images picked for the next message, each with its state and a remove button. */
export function SelectedImageWidget({
  images,
  onRemove,
}: {
  images: readonly ImageUploadState[];
  /**
   * Gets the position in the list as drawn, not the image's id.
   */
  onRemove: (index: number) => void;
}) {
  const { t } = useTranslation();
  if (images.length === 0) return null;
  // The first failed image speaks for all; with no failure, or an empty message, the paragraph is
  // left out.
  const failure = images.find((u) => u.status === ImageUploadStatus.error)?.errorMessage;
  return (
    <>
      <ul className="chat-picked" aria-label={t('pickedImages')}>
        {images.map((image, i) => (
          <li
            key={image.id}
            className="chat-picked-tile"
            data-status={image.status}
            aria-label={`${image.file.name}: ${t(STATUS_KEYS[image.status])}`}
          >
            <PickedPicture image={image} />
            {image.status !== ImageUploadStatus.uploaded && (
              <div className="chat-picked-cover">
                {image.status === ImageUploadStatus.error ? (
                  <IonIcon icon={alertCircleOutline} className="chat-picked-error" />
                ) : (
                  <IonSpinner className="chat-picked-spinner" />
                )}
              </div>
            )}
            {image.status === ImageUploadStatus.uploaded && (
              <span className="chat-picked-check">
                <IonIcon icon={checkmark} />
              </span>
            )}
            <button
              type="button"
              className="chat-picked-remove"
              aria-label={`${t('removeImage')} ${image.file.name}`}
              onClick={() => onRemove(i)}
            >
              <IonIcon icon={close} />
            </button>
          </li>
        ))}
      </ul>
      {failure && (
        <p className="chat-picked-failure" role="alert">
          {failure}
        </p>
      )}
    </>
  );
}

/*
 * Shows a link's metadata as a tappable card, reading both the metadata and the picture through
 * the given image source. Each answer is stored with the address it belongs to, and that pair
 * decides between skeleton, nothing and card. The picture loads on its own, so the text does not
 * wait for it.
 */
import { useEffect, useState } from 'react';
import type { LinkMetadata } from '@/domain/entities/link_metadata';
import type { ChatImageSource } from '../chat_images';
import { useImageUrl } from './use_image_url';
import './link_preview_widget.css';

/** The host of the address, or the address itself when it does not parse. */
export function formatUrl(url: string): string {
  try {
    // The host includes a port if one is given; an address that parses without a host, such as a
    // mailto one, is shown whole.
    return new URL(url).host || url;
  } catch {
    return url;
  }
}

function PreviewPicture({ url, images }: { url: string; images: ChatImageSource }) {
  const image = useImageUrl(url, () => images.previewImage(url));
  // A failed picture gives up its frame and leaves a card of text; while loading, the empty frame
  // stays.
  if (image.status === 'failed') return null;
  return (
    <div className="chat-preview-picture">
      {image.status === 'loaded' && <img src={image.url} alt="" draggable={false} />}
    </div>
  );
}

/**
 * The card of the first web address of a message: the page's picture, site name, title and host;
 * a skeleton while it is read, nothing when there is nothing worth showing.
 */
export function LinkPreviewWidget({
  url,
  isMine,
  images,
  onTap,
}: {
  url: string;
  isMine: boolean;
  images: ChatImageSource;
  onTap: () => void;
}) {
  const [found, setFound] = useState<{ url: string; value: LinkMetadata | null } | null>(null);
  useEffect(() => {
    let alive = true;
    // A rejected lookup is stored as null, so the skeleton goes away instead of staying for good.
    void images.preview(url).then(
      (value) => alive && setFound({ url, value }),
      () => alive && setFound({ url, value: null }),
    );
    return () => {
      // An answer that comes after the address changed or the card was removed is dropped.
      alive = false;
    };
  }, [url, images]);
  const side = isMine ? 'chat-preview-mine' : 'chat-preview-theirs';
  // Right after a change of address the old answer is still stored; comparing addresses shows the
  // skeleton and not the previous page's card.
  if (found === null || found.url !== url)
    return (
      <div className={`chat-preview chat-preview-skeleton ${side}`} aria-hidden="true">
        <div className="chat-preview-block" />
        <div className="chat-preview-bars">
          <div className="chat-preview-bar" />
          <div className="chat-preview-bar chat-preview-bar-long" />
        </div>
      </div>
    );
  const meta = found.value;
  if (!meta?.hasPreview) return null;
  return (
    <div
      className={`chat-preview ${side}`}
      role="link"
      tabIndex={0}
      aria-label={meta.title ?? formatUrl(url)}
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers around the card.
        e.stopPropagation();
        onTap();
      }}
    >
      {meta.imageUrl && <PreviewPicture url={meta.imageUrl} images={images} />}
      <div className="chat-preview-text">
        {meta.siteName && <div className="chat-preview-site">{meta.siteName}</div>}
        {meta.title && <div className="chat-preview-title">{meta.title}</div>}
        <div className="chat-preview-host">{formatUrl(url)}</div>
      </div>
    </div>
  );
}

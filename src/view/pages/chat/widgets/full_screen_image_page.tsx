import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, chevronBack } from 'ionicons/icons';
import useEmblaCarousel from 'embla-carousel-react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { AppButton } from '@/view/widgets/app_button';
import type { ChatImageSource } from '../chat_images';
import { useImageUrl } from './use_image_url';
import './full_screen_image_page.css';

function ZoomablePage({
  attachmentId,
  images,
  zoomed,
  onZoom,
}: {
  attachmentId: string;
  images: ChatImageSource;
  zoomed: boolean;
  onZoom: (zoomed: boolean) => void;
}) {
  const { t } = useTranslation();
  const image = useImageUrl(attachmentId, () => images.attachment(attachmentId));
  return (
    <div className="chat-viewer-page" data-status={image.status}>
      {image.status === 'loading' && <IonSpinner className="chat-viewer-spinner" />}
      {image.status === 'failed' && (
        <IonIcon icon={alertCircle} className="chat-viewer-error" aria-label={t('error')} />
      )}
      {image.status === 'loaded' && (
        <TransformWrapper
          minScale={1}
          maxScale={8}
          centerOnInit
          doubleClick={{ mode: 'toggle' }}
          // Zoomed, a drag pans the picture and the pager holds still; at its own size a drag
          // turns the page.
          panning={{ disabled: !zoomed }}
          onTransform={(_ref, { scale }) => onZoom(scale > 1.01)}
        >
          <TransformComponent wrapperClass="chat-viewer-zoom" contentClass="chat-viewer-content">
            <img src={image.url} alt={t('chatImage')} draggable={false} />
          </TransformComponent>
        </TransformWrapper>
      )}
    </div>
  );
}

/**
 * The images of one message over everything, black: swiped sideways (starting at the tapped one),
 * zoomed with a pinch or a double tap, the message's text below them and a dot per image.
 */
export function FullScreenImagePage({
  message,
  attachmentIds,
  initialIndex,
  images,
  onClose,
}: {
  message: string;
  attachmentIds: readonly string[];
  initialIndex: number;
  images: ChatImageSource;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const [zoomed, setZoomed] = useState(false);
  const [current, setCurrent] = useState(initialIndex);
  const [viewport, embla] = useEmblaCarousel({
    startIndex: initialIndex,
    watchDrag: !zoomed,
    duration: 20,
  });
  const onSelect = useCallback(() => {
    if (!embla) return;
    shown.current = embla.selectedScrollSnap();
    setCurrent(shown.current);
    setZoomed(false);
  }, [embla]);
  // Measured inside a modal that is still being laid out, the pager may start at the first page
  // whatever it was told, and measures again later: each time it is put back on the page shown.
  const shown = useRef(initialIndex);
  useEffect(() => {
    if (!embla) return;
    const place = () => {
      if (embla.selectedScrollSnap() !== shown.current) embla.scrollTo(shown.current, true);
    };
    place();
    embla.on('reInit', place);
    embla.on('resize', place);
    return () => void embla.off('reInit', place).off('resize', place);
  }, [embla]);
  useEffect(() => {
    if (!embla) return;
    embla.on('select', onSelect);
    return () => void embla.off('select', onSelect);
  }, [embla, onSelect]);

  return (
    <div className="chat-viewer" role="dialog" aria-label={t('chatImages')}>
      <div className="chat-viewer-bar">
        <AppButton fill="clear" label={t('back')} onPressed={onClose}>
          <IonIcon slot="icon-only" icon={chevronBack} />
        </AppButton>
      </div>
      <div className="chat-viewer-pages" ref={viewport}>
        <div className="chat-viewer-track">
          {attachmentIds.map((id, i) => (
            <div
              key={`${id}-${i}`}
              className="chat-viewer-slide"
              aria-current={i === current ? 'true' : undefined}
              aria-label={t('imageOf', { index: i + 1, count: attachmentIds.length })}
            >
              <ZoomablePage
                attachmentId={id}
                images={images}
                zoomed={zoomed && i === current}
                onZoom={(z) => i === current && setZoomed(z)}
              />
            </div>
          ))}
        </div>
      </div>
      {message !== '' && <p className="chat-viewer-text">{message}</p>}
      {attachmentIds.length > 1 && (
        <div className="chat-viewer-dots" aria-hidden="true">
          {attachmentIds.map((id, i) => (
            <span
              key={`${id}-${i}`}
              className={i === current ? 'chat-viewer-dot chat-viewer-dot-on' : 'chat-viewer-dot'}
            />
          ))}
        </div>
      )}
    </div>
  );
}

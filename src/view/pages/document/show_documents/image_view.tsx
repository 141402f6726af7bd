/*
 * Shows image bytes held in memory, with zoom from one to eight times and panning. An effect wraps
 * the bytes in a blob and sets its object URL on the image element.
 */
import { useEffect, useRef } from 'react';
import { lookup } from 'mrmime';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

/** An image from memory that the member zooms and pans with gestures (and a double tap). */
export function ImageView({ bytes, name }: { bytes: Uint8Array; name: string }) {
  const image = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const element = image.current;
    if (!element) return;
    // The type is looked up from the name's extension; an unknown one falls back to plain binary.
    const type = lookup(name) ?? 'application/octet-stream';
    const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type }));
    element.src = url;
    // An object URL keeps its blob in memory until revoked, so it is released on new bytes and on
    // unmount.
    return () => URL.revokeObjectURL(url);
  }, [bytes, name]);

  return (
    <div className="image-view" data-testid="image-view">
      <TransformWrapper minScale={1} maxScale={8} centerOnInit doubleClick={{ mode: 'toggle' }}>
        <TransformComponent wrapperClass="image-view-wrapper" contentClass="image-view-content">
          <img ref={image} alt={name} draggable={false} />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}

/*
 * Lets the user pick a rectangle of an image in a modal and gives back that part as a new encoded
 * image. `showImageCropView` opens the view through the dialog host. The cropper reports each
 * chosen area into state, and the done button hands the latest one to `cropImage`, which draws and
 * encodes it on a canvas. The outcome waits in a ref until the modal has been dismissed, so
 * finishing and cancelling leave by the same path.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { IonModal } from '@ionic/react';
import { openDialog, type DialogSlot } from './dialog_host';
import type { AppFile } from '@/domain/entities/app_file';
import './image_crop_view.css';

/** The cropper's own texts (already translated). */
export interface CropViewTexts {
  title: string;
  done: string;
  cancel: string;
  /** The label of the image's own aspect ratio. */
  original: string;
}

/** A cropped image: its bytes and the name it goes by. */
export interface CroppedImage {
  readonly blob: Blob;
  readonly name: string;
}

/**
 * A `value` of null stands for the image's own ratio, known only after the image has loaded.
 */
type Ratio = { key: string; label: string; value: number | null };

const RATIOS: readonly Ratio[] = [
  { key: 'original', label: 'original', value: null },
  { key: 'square', label: '1:1', value: 1 },
  { key: '3x2', label: '3:2', value: 3 / 2 },
  { key: '4x3', label: '4:3', value: 4 / 3 },
  { key: '16x9', label: '16:9', value: 16 / 9 },
];

// The cropper follows the platform's brightness, not the app's choice of look.
const darkQuery = () => window.matchMedia('(prefers-color-scheme: dark)');
function usePlatformDark(): boolean {
  return useSyncExternalStore(
    (l) => {
      // Each `matchMedia` call gives a new object, so the listener is removed from this same `q`;
      // a fresh query in the cleanup would leave it attached.
      const q = darkQuery();
      q.addEventListener('change', l);
      return () => q.removeEventListener('change', l);
    },
    () => darkQuery().matches,
    () => false,
  );
}

/** An area the cropper measured in a laid-out box: finite, and not empty. */
export const isUsableArea = (area: Area | null): area is Area =>
  area !== null &&
  [area.x, area.y, area.width, area.height].every(Number.isFinite) &&
  area.width > 0 &&
  area.height > 0;

/**
 * Rejects when the image can't be loaded: `cropImage` passes that on to its caller, while the
 * ratio effect in `CropView` ignores it.
 */
function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the image could not be read'));
    img.src = url;
  });
}

/** Draws the chosen area of the image onto a canvas and gives it as an image of the same kind. */
export async function cropImage(source: AppFile, area: Area): Promise<CroppedImage> {
  const img = await loadImage(source.url);
  const canvas = document.createElement('canvas');
  // Whole pixels, and at least one: an area 120.6 by 80.4 gives a canvas of 121 by 80, and one 0.3
  // wide gives 1 instead of an empty canvas that can't be encoded.
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no drawing context');
  ctx.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  // A PNG stays a PNG and so keeps its transparency; every other kind, WebP included, is written
  // as JPEG.
  const type = source.mimeType === 'image/png' ? 'image/png' : 'image/jpeg';
  // `toBlob` reports failure by passing null, which becomes a rejection here. The quality of 0.92
  // matters for JPEG only; PNG ignores it.
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('the image could not be encoded'))),
      type,
      0.92,
    ),
  );
  const stem = source.name.replace(/\.[^.]*$/, '') || 'image';
  // The extension follows the encoded type, not the source's name, so a WebP source ends in
  // `_cropped.jpg`.
  return { blob, name: `${stem}_cropped.${type === 'image/png' ? 'png' : 'jpg'}` };
}

function CropView({
  slot,
  file,
  texts,
  onResult,
}: {
  slot: DialogSlot;
  file: AppFile;
  texts: CropViewTexts;
  onResult: (image: CroppedImage | null) => void;
}) {
  const dark = usePlatformDark();
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [ratioKey, setRatioKey] = useState('original');
  // Stays at 1, a square, until the image has loaded, and for good if loading fails.
  const [ownRatio, setOwnRatio] = useState(1);
  // In pixels of the image itself, as `cropImage` needs it. Null until the cropper's first report,
  // which keeps the done button disabled.
  const [area, setArea] = useState<Area | null>(null);
  // Cleared only when cropping fails; after a success the button stays disabled while the modal
  // closes.
  const [busy, setBusy] = useState(false);
  // The cropper measures its box when it mounts: in a modal still being placed that box is empty
  // and every area it reports is NaN, so it mounts once the modal is shown.
  const [presented, setPresented] = useState(false);
  const result = useRef<CroppedImage | null>(null);

  useEffect(() => {
    // Drops the size of an image that finishes loading after the view is gone or `file.url` has
    // changed.
    let live = true;
    void loadImage(file.url).then(
      (img) => live && setOwnRatio(img.naturalWidth / Math.max(1, img.naturalHeight)),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [file.url]);

  // Both a null `value` and an unknown key fall back to the image's own ratio: 1.5 for an image of
  // 1200 by 800.
  const ratio = RATIOS.find((r) => r.key === ratioKey)?.value ?? ownRatio;
  return (
    <IonModal
      isOpen={slot.open}
      className={dark ? 'app-crop-modal app-crop-dark' : 'app-crop-modal'}
      backdropDismiss={false}
      onDidPresent={() => {
        setPresented(true);
        slot.onDidPresent();
      }}
      onDidDismiss={() => slot.onClosed(() => onResult(result.current))}
    >
      <div className="app-crop-page">
        <div className="app-crop-toolbar">
          <button
            type="button"
            className="app-crop-text-button"
            onClick={() => slot.requestClose()}
          >
            {texts.cancel}
          </button>
          <h2 className="app-crop-title">{texts.title}</h2>
          <button
            type="button"
            className="app-crop-text-button app-crop-done"
            disabled={!isUsableArea(area) || busy}
            onClick={() => {
              if (!isUsableArea(area)) return;
              setBusy(true);
              void cropImage(file, area).then(
                (cropped) => {
                  // Stored before the close is requested, because the dismissal handler reads this
                  // ref; a ref still null there means cancelled.
                  result.current = cropped;
                  slot.requestClose();
                },
                () => setBusy(false),
              );
            }}
          >
            {texts.done}
          </button>
        </div>
        <div className="app-crop-area">
          {presented && (
            <Cropper
              image={file.url}
              crop={crop}
              zoom={zoom}
              aspect={ratio}
              cropShape="rect"
              onCropChange={setCrop}
              onZoomChange={setZoom}
              onCropComplete={(_, pixels) => setArea(pixels)}
            />
          )}
        </div>
        <div className="app-crop-ratios" role="radiogroup">
          {RATIOS.map((r) => (
            <button
              key={r.key}
              type="button"
              role="radio"
              aria-checked={r.key === ratioKey}
              className={
                r.key === ratioKey ? 'app-crop-ratio app-crop-ratio-active' : 'app-crop-ratio'
              }
              onClick={() => setRatioKey(r.key)}
            >
              {r.key === 'original' ? texts.original : r.label}
            </button>
          ))}
        </div>
      </div>
    </IonModal>
  );
}

/** Shows the cropper over everything; resolves with the cropped image, or nothing when cancelled. */
export function showImageCropView(
  file: AppFile,
  texts: CropViewTexts,
): Promise<CroppedImage | null> {
  // A failed crop doesn't reject this promise: the view stays open for another try, and closing it
  // then gives null.
  return new Promise((resolve) => {
    void openDialog(
      (slot) => <CropView slot={slot} file={file} texts={texts} onResult={resolve} />,
      {
        closeOnBack: true,
      },
    );
  });
}

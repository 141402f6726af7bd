import { useLayoutEffect, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { tr } from '@/utils/localization/localization';
import { AppButton } from '@/view/widgets/app_button';
import './room_hints_overlay.css';

export interface HintRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const NONE: HintRect = { left: 0, top: 0, width: 0, height: 0 };
const HOLE_RADIUS = 16;
const BUBBLE_HEIGHT = 80;

export interface HintPlacement {
  readonly title: string;
  readonly text: string;
  readonly bubbleTop: number;
  readonly bubbleLeft: number;
  readonly bubbleWidth: number;
  /** The rectangle left clear, or null for none. */
  readonly hole: HintRect | null;
}

const isEmpty = (r: HintRect) => r.width === 0 && r.height === 0;

/**
 * Where step 1 (the add menu) or step 2 (the room's title) of the hint stands on a screen of the
 * given size. A target that is not on screen, or the add menu when it is not offered, counts as
 * an empty rectangle at (0, 0).
 */
export function placeHint(
  step: 1 | 2,
  addMenuOffered: boolean,
  targets: { addMenu: HintRect | null; title: HintRect | null },
  screen: { width: number; height: number },
): HintPlacement {
  const title = targets.title ?? NONE;
  let target: HintRect;
  if (step === 2) target = title;
  else if (addMenuOffered) target = targets.addMenu ?? NONE;
  else target = { left: 20, top: title.top + title.height + 40, width: 0, height: 0 };
  const texts =
    step === 1
      ? { title: 'hintTitle1', text: addMenuOffered ? 'hintContent1' : 'hintContent3' }
      : { title: 'hintTitle2', text: 'hintContent2' };
  let bubbleTop = target.top + target.height + 20;
  if (screen.height < bubbleTop + BUBBLE_HEIGHT + 40) {
    bubbleTop = target.top - BUBBLE_HEIGHT - 20;
    if (bubbleTop < 0) bubbleTop = 20;
  }
  const hole = isEmpty(target)
    ? null
    : {
        left: target.left - 8,
        top: target.top - 8,
        width: target.width + 16,
        height: target.height + 16,
      };
  return {
    title: tr(texts.title),
    text: tr(texts.text),
    bubbleTop,
    bubbleLeft: 20,
    bubbleWidth: screen.width - 40,
    hole,
  };
}

/** A rounded rectangle as a path, drawn clockwise. */
function roundedRect({ left: x, top: y, width: w, height: h }: HintRect, r: number): string {
  const k = Math.min(r, w / 2, h / 2);
  return (
    `M${x + k} ${y}H${x + w - k}A${k} ${k} 0 0 1 ${x + w} ${y + k}V${y + h - k}` +
    `A${k} ${k} 0 0 1 ${x + w - k} ${y + h}H${x + k}A${k} ${k} 0 0 1 ${x} ${y + h - k}` +
    `V${y + k}A${k} ${k} 0 0 1 ${x + k} ${y}Z`
  );
}

/**
 * The dim layer: the whole screen at 60 % black except a rounded hole, outlined in white when
 * there is one. It takes the taps that close the hint.
 */
export function HolePainter({
  width,
  height,
  holeRect,
  radius = HOLE_RADIUS,
  onTap,
}: {
  width: number;
  height: number;
  holeRect: HintRect | null;
  radius?: number;
  onTap: () => void;
}) {
  const outer = `M0 0H${width}V${height}H0Z`;
  const hole = holeRect && holeRect.width > 0 && holeRect.height > 0 ? holeRect : null;
  return (
    <svg
      className="room-hint-dim"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      onClick={onTap}
      data-hole={hole ? 'true' : 'false'}
    >
      <path
        className="room-hint-dim-fill"
        fillRule="evenodd"
        d={hole ? `${outer}${roundedRect(hole, radius)}` : outer}
      />
      {hole && <path className="room-hint-outline" d={roundedRect(hole, radius)} />}
    </svg>
  );
}

const rectOf = (el: Element | null | undefined): HintRect | null => {
  if (!el || !el.isConnected) return null;
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
};

const sameRect = (a: HintRect | null, b: HintRect | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.left === b.left &&
    a.top === b.top &&
    a.width === b.width &&
    a.height === b.height);

interface Measured {
  addMenu: HintRect | null;
  title: HintRect | null;
  width: number;
  height: number;
}

/** The two-step hint of an empty room, over the whole screen. */
export function RoomHintsOverlay({
  step,
  addMenuOffered,
  addMenuRef,
  titleRef,
  onNext,
  onClose,
  revision,
}: {
  step: 1 | 2;
  addMenuOffered: boolean;
  addMenuRef: RefObject<Element | null>;
  titleRef: RefObject<Element | null>;
  onNext: () => void;
  onClose: () => void;
  /** Changes at every redraw of the screen, so the targets are measured again. */
  revision: unknown;
}) {
  const [m, setM] = useState<Measured>({
    addMenu: null,
    title: null,
    width: window.innerWidth,
    height: window.innerHeight,
  });
  const [resized, setResized] = useState(0);
  useLayoutEffect(() => {
    const onResize = () => setResized((n) => n + 1);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  // The targets are measured after every redraw of the screen, so the hole follows them (the
  // title once the room has loaded, say).
  useLayoutEffect(() => {
    const measure = () => {
      const next: Measured = {
        addMenu: rectOf(addMenuRef.current),
        title: rectOf(titleRef.current),
        width: window.innerWidth,
        height: window.innerHeight,
      };
      setM((old) =>
        sameRect(old.addMenu, next.addMenu) &&
        sameRect(old.title, next.title) &&
        old.width === next.width &&
        old.height === next.height
          ? old
          : next,
      );
    };
    measure();
    // Once more after the frame: the bar may still be settling when the hint opens.
    const frame = requestAnimationFrame(measure);
    return () => cancelAnimationFrame(frame);
  }, [addMenuRef, titleRef, revision, resized, step]);

  const place = placeHint(step, addMenuOffered, m, m);
  return createPortal(
    <div className="room-hint" role="dialog" aria-modal="true" aria-label={place.title}>
      <HolePainter width={m.width} height={m.height} holeRect={place.hole} onTap={onClose} />
      <div
        className="room-hint-bubble"
        style={{ top: place.bubbleTop, left: place.bubbleLeft, width: place.bubbleWidth }}
      >
        <div className="room-hint-title">{place.title}</div>
        {place.text !== '' && <div className="room-hint-text">{place.text}</div>}
        <div className="room-hint-footer">
          <div className="room-hint-dots" aria-hidden="true">
            <span className={step === 1 ? 'room-hint-dot room-hint-dot-on' : 'room-hint-dot'} />
            <span className={step === 2 ? 'room-hint-dot room-hint-dot-on' : 'room-hint-dot'} />
          </div>
          <AppButton className="room-hint-button" onPressed={step === 1 ? onNext : onClose}>
            {tr(step === 1 ? 'next' : 'done')}
          </AppButton>
        </div>
      </div>
    </div>,
    document.body,
  );
}

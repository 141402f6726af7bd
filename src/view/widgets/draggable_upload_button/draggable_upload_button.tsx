import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useBlocState } from '@/core/bloc';
import { tr } from '@/utils/localization/localization';
import { useRouter } from '@/view/routes/router_view';
import type { StackRouter } from '@/view/routes/stack_router';
import type { DraggableUploadBloc } from './bloc/draggable_upload_bloc';
import { _ClearDocuments } from './bloc/draggable_upload_event';
import type { DraggableUploadState } from './bloc/draggable_upload_state';
import { ProgressPainter } from './progress_painter';
import { AppUploadDocumentsDialog } from './widgets/app_upload_documents_dialog';
import './draggable_upload_button.css';

const SIZE = 80;
/** The button never covers the top of the screen. */
const TOP_LIMIT = 276;
/** A press that moves less than this is a tap. */
const TAP_SLOP = 6;
/** How long a list that all went well stays on the button at 100% before it leaves. */
const DONE_LINGER_MS = 3000;

/**
 * The button's label: "error" once nothing runs and something failed (so a failure that stays
 * behind never reads as 100%), else the progress cut to a whole percent.
 */
export function uploadLabel(state: DraggableUploadState): string {
  if (!state.isEmpty && state.endedWithFailure) return tr('error');
  return `${Math.trunc(state.uploadProgress * 100)}%`;
}

/**
 * A list that all went well empties itself a moment after its last file, while the list is not
 * open, and the button leaves with it. One with a failure stays until it is cleared, so the
 * failure's reason can still be read.
 */
function useLeaveWhenDone(bloc: DraggableUploadBloc, state: DraggableUploadState, open: boolean) {
  const done = !state.isEmpty && state.canClear && !state.endedWithFailure;
  useEffect(() => {
    if (!done || open) return;
    const timer = setTimeout(() => bloc.add(new _ClearDocuments(true)), DONE_LINGER_MS);
    return () => clearTimeout(timer);
  }, [bloc, done, open]);
}

/** Where a dropped button lands: inside the layer, below the top band. */
export function dropPosition(
  x: number,
  y: number,
  layer: { width: number; height: number },
): { x: number; y: number } {
  const clamp = (v: number, min: number, max: number) => Math.min(Math.max(v, min), max);
  return {
    x: clamp(x, 0, layer.width - SIZE),
    y: clamp(y, TOP_LIMIT, Math.max(TOP_LIMIT, layer.height - SIZE)),
  };
}

interface Drag {
  readonly pointerId: number;
  /** Where the finger took the button, within it. */
  readonly grabX: number;
  readonly grabY: number;
  readonly startX: number;
  readonly startY: number;
  moved: boolean;
}

/**
 * The floating button of the upload queue: shown while the queue holds entries, with the overall
 * progress as a ring; it can be dragged, and a tap opens the upload list. The page that shows it
 * hands it the app-wide queue.
 */
export function DraggableUploadButton({ bloc }: { bloc: DraggableUploadBloc }) {
  return <DraggableUploadButtonView bloc={bloc} router={useRouter()} />;
}

/** The button of a given queue; the list it opens navigates with `router`. */
export function DraggableUploadButtonView({
  bloc,
  router,
}: {
  bloc: DraggableUploadBloc;
  router: StackRouter;
}) {
  const state = useBlocState(bloc);
  const layer = useRef<HTMLDivElement>(null);
  // Not placed yet: the lower right corner, 20 from each edge.
  const [position, setPosition] = useState<{ x: number; y: number } | null>(null);
  const [dragAt, setDragAt] = useState<{ x: number; y: number } | null>(null);
  const drag = useRef<Drag | null>(null);
  const [listOpen, setListOpen] = useState(false);
  useLeaveWhenDone(bloc, state, listOpen);

  if (state.isEmpty) return null;

  const openList = () => {
    setListOpen(true);
    void AppUploadDocumentsDialog.show(bloc, router).then(() => setListOpen(false));
  };

  const at = dragAt ?? position;
  const place = at ? { left: at.x, top: at.y } : { right: 20, bottom: 20 };

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    const own = e.currentTarget.getBoundingClientRect();
    drag.current = {
      pointerId: e.pointerId,
      grabX: e.clientX - own.left,
      grabY: e.clientY - own.top,
      startX: e.clientX,
      startY: e.clientY,
      moved: false,
    };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const toLayer = (e: PointerEvent, d: Drag) => {
    const origin = layer.current?.getBoundingClientRect();
    return {
      x: e.clientX - d.grabX - (origin?.left ?? 0),
      y: e.clientY - d.grabY - (origin?.top ?? 0),
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    if (!d.moved && Math.hypot(e.clientX - d.startX, e.clientY - d.startY) < TAP_SLOP) return;
    d.moved = true;
    setDragAt(toLayer(e, d));
  };
  const onPointerUp = (e: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.pointerId !== e.pointerId) return;
    setDragAt(null);
    if (!d.moved) {
      openList();
      return;
    }
    const origin = layer.current?.getBoundingClientRect();
    // Without a laid-out layer the drop is ignored.
    if (!origin || origin.width === 0) return;
    const dropped = toLayer(e, d);
    setPosition(dropPosition(dropped.x, dropped.y, origin));
  };

  return (
    <div className="app-upload-layer" ref={layer}>
      <button
        type="button"
        className="app-upload-button"
        style={place}
        aria-label={tr('uploadFiles')}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          drag.current = null;
          setDragAt(null);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') openList();
        }}
      >
        <ProgressPainter
          progress={state.uploadProgress}
          color="var(--app-palette-accent)"
          size={SIZE}
        />
        <span className="app-upload-button-label">{uploadLabel(state)}</span>
      </button>
    </div>
  );
}

/**
 * "room list render" and "room list scroll": the room screen's list with 10,000 documents in
 * chromium at phone size (390x844) with the CPU slowed 4x. Render: the time from the answer's
 * text to the first screenful of rows laid out (reading it into documents and sorting them
 * included), for the list as the room screen draws it (virtualised in its scroll element), beside
 * a plain list of the same rows; rounds in turn, one measurement run for both lines. Scroll: the
 * share of frames dropped while the virtual list is flung to its end.
 */
import type { Bench, BenchResult } from './bench';
import {
  CPU_SLOWDOWN,
  flingFigures,
  HARNESS,
  measureList,
  median,
  ROUNDS,
  type ListMeasured,
} from './list_render';

const COUNT = 10_000;
/** Most elements the virtual list may keep in the page. */
const MAX_NODES = 300;

const MAIN = `
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { initLocalization } from '/src/utils/localization/localization';
import { DocumentModel } from '/src/data/models/documents/document_model';
import { Permission } from '/src/domain/entities/permission';
import { UserPermission } from '/src/domain/entities/user_permission';
import { DocumentSortType, sortDocuments } from '/src/view/pages/room/room_detail/bloc/document_filter_type';
import { RoomDetailDataState, initialRoomDetailFields } from '/src/view/pages/room/room_detail/bloc/room_detail_state';
import { RoomContentsList } from '/src/view/pages/room/room_detail/widgets/room_contents_list';
import { StorageUnitListItem } from '/src/view/pages/room/room_detail/widgets/storage_unit_list_item';
import en from '/public/resources/langs/en.json';
import { documentsAnswer } from '/bench/answers';

setupIonicReact({ mode: 'ios', animated: false });

const answer = documentsAnswer(${COUNT});
/** What the room's holder does with the answer: read it into documents, newest first. */
const read = () =>
  sortDocuments(DocumentSortType.newFirst, DocumentModel.listFromJson(JSON.parse(answer)).map((m) => m.toEntity()));
const total = ${COUNT};
const permission = new Permission(0, 'Root', ['can_view', 'can_download', 'can_delete', 'can_sharing'], false, null);
const noop = () => {};
const actionsFor = () => ({ onTap: noop, onLongPress: noop, onRelocate: noop, onShare: noop });

function PlainList({ state }) {
  return (
    <div className="room-list" role="list">
      {state.filteredItems.map((unit) => (
        <div key={unit.id} role="listitem" className="room-list-item">
          {StorageUnitListItem.fromStorageUnit({
            unit, canEditFolders: false, hasFolders: false, hasPendingItems: false, isLoading: false,
            isOverlayOpen: false, isSelected: false, permission, ...actionsFor(unit),
          })}
        </div>
      ))}
    </div>
  );
}

function renderList(kind, scrollRef) {
  const items = read();
  const state = new RoomDetailDataState({
    ...initialRoomDetailFields, items, filteredItems: items, folderPermissions: permission,
    userPermission: UserPermission.none,
  });
  return kind === 'virtual'
    ? <RoomContentsList state={state} scrollRef={scrollRef} actionsFor={actionsFor} />
    : <PlainList state={state} />;
}
${HARNESS}
`;

let measured: Promise<ListMeasured> | undefined;
/** Both lines come from one run. */
const measure = () => (measured ??= measureList('room_list', MAIN));

export const roomListRenderBench: Bench = {
  name: 'room list render',
  async run(): Promise<BenchResult> {
    const m = await measure();
    const ours = Math.round(median(m.virtual) * 10) / 10;
    const baseline = Math.round(median(m.plain) * 10) / 10;
    return {
      name: this.name,
      unit: 'ms',
      ours,
      baseline,
      goal: Math.round((1 / 50) * 1000) / 1000,
      notes: [
        `from the answer's text to the first screenful, ${COUNT} documents, production build, CPU ${CPU_SLOWDOWN}x slower, ${ROUNDS} rounds each, medians`,
        `speed-up ${(baseline / ours).toFixed(1)}x (goal at least 50x)`,
        `rows in the page: virtual list ${m.virtualCards}, plain list ${m.plainCards}; elements of the virtual list ${m.virtualNodes} (goal at most ${MAX_NODES}: ${m.virtualNodes <= MAX_NODES ? 'met' : 'NOT met'})`,
      ],
    };
  },
};

export const roomListScrollBench: Bench = {
  name: 'room list scroll',
  async run(): Promise<BenchResult> {
    const m = await measure();
    const fling = flingFigures(m);
    const frames = median(m.flings.map((f) => f.frames));
    const expected = median(m.flings.map((f) => f.expected));
    return {
      name: this.name,
      unit: 'frames',
      ours: frames,
      baseline: expected,
      notes: [
        `fling of the virtual list to its end: frames drawn beside a 60 Hz screen's, CPU ${CPU_SLOWDOWN}x slower, medians`,
        `${(fling.dropped * 100).toFixed(1)}% of frames dropped (goal at most 5%: ${fling.dropped <= 0.05 ? 'met' : 'NOT met'}); ${fling.line}`,
      ],
    };
  },
};

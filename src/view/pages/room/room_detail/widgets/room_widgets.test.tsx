/*
 * Checks which actions, status lines and hint positions the room screen derives from rights,
 * document fields and screen geometry. Most cases are tables that feed a pure function and compare
 * its ordered output, so the order of entries is tested along with their presence. The row
 * builders start from a fully permitted entry, and each case overrides just the fields it is
 * about. Expected texts are the translated ones, which is why localization is set up before any
 * test runs. Only the status lines and the dimming layer are rendered to the DOM.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { afterEach } from 'vitest';
import { DocumentModel } from '@/data/models/documents/document_model';
import { FolderModel } from '@/data/models/folders/folder_model';
import { initTestLocalization } from '@/test/i18n';
import { placeHint, HolePainter } from './room_hints_overlay';
import { PopupChoice, popupEntries } from './popup_menu';
import {
  documentMenu,
  documentStatuses,
  documentSwipe,
  folderMenu,
  folderSwipe,
  StorageUnitListItem,
  type RoomDocumentProps,
  type RoomFolderProps,
} from './storage_unit_list_item';
import { emptyPermission } from '../bloc/room_detail_state';

beforeAll(() => initTestLocalization());
afterEach(cleanup);

/**
 * Builds the entity through the JSON model, so overrides use wire names such as is_confidential or
 * version_count. The default token matters: without one a document is not offered for sharing.
 */
const doc = (extra: Record<string, unknown> = {}) =>
  DocumentModel.fromJson({
    id: 'd1',
    name: 'Deed.pdf',
    extension: 'pdf',
    token: 't1',
    ...extra,
  }).toEntity();
const folder = FolderModel.fromJson({ id: 'f1', owner_id: 'u', name: 'Deals' }).toEntity();
const noop = () => {};
/**
 * An action without a callback is never offered, whatever the rights, so the rows need these
 * no-ops for their menus to have entries at all.
 */
const every = {
  onTap: noop,
  onLongPress: noop,
  onEdit: noop,
  onDownload: noop,
  onRelocate: noop,
  onShare: noop,
  onDelete: noop,
};

/**
 * The overrides are spread last, so a case can pass undefined for a callback and thereby remove
 * the one given by the defaults.
 */
const documentRow = (over: Partial<RoomDocumentProps> = {}): RoomDocumentProps => ({
  document: doc(),
  isOverlayOpen: false,
  hasPendingItems: false,
  isLoading: false,
  hasFolders: true,
  canDownload: true,
  canDelete: true,
  canSharing: true,
  isSelected: false,
  ...every,
  ...over,
});

const folderRow = (over: Partial<RoomFolderProps> = {}): RoomFolderProps => ({
  folder,
  isOverlayOpen: false,
  hasPendingItems: false,
  canEditFolders: true,
  canDelete: true,
  canDownload: true,
  isSelected: false,
  onEdit: noop,
  onDownloadFolder: noop,
  onDelete: noop,
  ...over,
});

/**
 * The menu takes confidentiality as a separate input, while the swipe pane reads it from the
 * document. It is derived here the same way as the document row does, so both see the same value.
 */
const menuOf = (p: RoomDocumentProps) =>
  documentMenu({ ...p, isConfidential: p.document.isConfidential === true }).map((i) => i.title);
const swipeOf = (p: RoomDocumentProps) => documentSwipe(p).map((a) => a.label);

describe('document rows', () => {
  // Each case gives a name, overrides, then the expected menu and swipe pane. The pane opens with
  // the right to download or to delete, and once open it also holds the entries that need neither:
  // with delete only it still lists Move and Rename. Loading empties the pane but leaves the menu
  // as it was.
  it.each([
    [
      'every right',
      {},
      ['Move', 'Rename', 'Download', 'Share', 'Delete'],
      ['Move', 'Rename', 'Download', 'Share', 'Delete'],
    ],
    [
      'no folder to move to',
      { hasFolders: false },
      ['Rename', 'Download', 'Share', 'Delete'],
      ['Rename', 'Download', 'Share', 'Delete'],
    ],
    // Neither download nor delete: no swipe pane at all, though the menu still renames.
    [
      'neither download nor delete',
      { canDownload: false, canDelete: false },
      ['Move', 'Rename', 'Share'],
      [],
    ],
    [
      'delete only',
      { canDownload: false, canSharing: false },
      ['Move', 'Rename', 'Delete'],
      ['Move', 'Rename', 'Delete'],
    ],
    [
      'a confidential document',
      { document: doc({ is_confidential: true }) },
      ['Move', 'Rename', 'Download', 'Delete'],
      ['Move', 'Rename', 'Download', 'Delete'],
    ],
    [
      'a document without a token',
      { document: doc({ token: null }) },
      ['Move', 'Rename', 'Download', 'Delete'],
      ['Move', 'Rename', 'Download', 'Delete'],
    ],
    [
      'a document still loading',
      { isLoading: true },
      ['Move', 'Rename', 'Download', 'Share', 'Delete'],
      [],
    ],
    // What the screen does not carry out yet is not offered.
    [
      'actions the screen leaves out',
      { onDownload: undefined, onDelete: undefined, onEdit: undefined },
      ['Move', 'Share'],
      ['Move', 'Share'],
    ],
  ] as const)('%s', (_name, over, menu, swipe) => {
    const p = documentRow(over as Partial<RoomDocumentProps>);
    expect(menuOf(p)).toEqual(menu);
    expect(swipeOf(p)).toEqual(swipe);
  });

  // The versions line counts the earlier ones, so 3 versions print 2, and a single version prints
  // no line. A status code outside the lookup tables, such as 7, yields no label instead of
  // failing, and so does null.
  it.each([
    [{ version_count: 3 }, ['Earlier versions: 2']],
    [{ version_count: 1 }, []],
    [{ agreement_status: 0 }, ['Under consideration']],
    [{ agreement_status: 1, signing_status: 2 }, ['Declined', 'Signed']],
    [{ agreement_status: 2, signing_status: 1 }, ['Approved', 'Signature declined']],
    [{ signing_status: 0 }, ['Awaiting signature']],
    [{ agreement_status: 7, signing_status: null }, []],
  ])('status lines of %o', (fields, texts) => {
    // The function returns a bare list of nodes; the fragment makes each one a direct child of the
    // container, so the children can be compared line by line.
    const { container } = render(<>{documentStatuses(doc(fields))}</>);
    expect([...container.children].map((c) => c.textContent)).toEqual(texts);
  });

  it('colours the labels grey, red and green', () => {
    const { container } = render(
      <>{documentStatuses(doc({ agreement_status: 1, signing_status: 2 }))}</>,
    );
    // The colour is read as the custom property set on the element, so the palette variable's name
    // is compared and no stylesheet is needed.
    const colours = [...container.querySelectorAll<HTMLElement>('.app-status-item')].map((e) =>
      e.style.getPropertyValue('--app-status-color'),
    );
    // Agreement status 1 gives the red label and signing status 2 the green one, with approval
    // ahead of signing.
    expect(colours).toEqual(['var(--app-palette-error)', 'var(--app-palette-success)']);
  });
});

describe('folder rows', () => {
  // The pane needs the right to edit folders or to delete. In the last case downloading is still
  // allowed, yet the pane is empty because neither of those two rights is held, while the menu
  // keeps Download.
  it.each([
    ['every right', {}, ['Rename', 'Download', 'Delete'], ['Rename', 'Download', 'Delete']],
    // The menu always renames; the swipe pane renames only with the right to edit folders.
    [
      'no folder editing',
      { canEditFolders: false },
      ['Rename', 'Download', 'Delete'],
      ['Download', 'Delete'],
    ],
    [
      'neither editing nor delete',
      { canEditFolders: false, canDelete: false },
      ['Rename', 'Download'],
      [],
    ],
  ] as const)('%s', (_name, over, menu, swipe) => {
    const p = folderRow(over);
    expect(folderMenu(p).map((i) => i.title)).toEqual(menu);
    expect(folderSwipe(p).map((a) => a.label)).toEqual(swipe);
  });

  it('builds a row only for a folder or a document', () => {
    // No callbacks are needed, since the rows are only created as elements and not rendered. The
    // permission is required even for an unknown unit, because the rights are worked out before
    // the unit's class is looked at.
    const inputs = {
      canEditFolders: false,
      hasFolders: false,
      hasPendingItems: false,
      isLoading: false,
      isOverlayOpen: false,
      isSelected: false,
      permission: emptyPermission,
    };
    expect(StorageUnitListItem.fromStorageUnit({ ...inputs, unit: folder })).not.toBeNull();
    expect(StorageUnitListItem.fromStorageUnit({ ...inputs, unit: doc() })).not.toBeNull();
    // The kind is decided by instanceof, so a plain object matches neither class and gives null.
    expect(StorageUnitListItem.fromStorageUnit({ ...inputs, unit: {} as never })).toBeNull();
  });
});

describe('the add menu', () => {
  // Without the right to upload only the folder entry can remain, and the accepted NDA then
  // changes nothing. With it, an NDA not accepted removes just the two confidential choices.
  it.each([
    [true, true, true, Object.values(PopupChoice)],
    [
      true,
      true,
      false,
      [PopupChoice.createFolder, PopupChoice.createDocument, PopupChoice.takePhoto],
    ],
    [
      true,
      false,
      true,
      [
        PopupChoice.createDocument,
        PopupChoice.createConfidentialDocument,
        PopupChoice.takePhoto,
        PopupChoice.takeConfidentialPhoto,
      ],
    ],
    [false, true, true, [PopupChoice.createFolder]],
    [false, false, true, []],
  ])(
    'upload %s, folders %s, NDA accepted %s',
    (canUpload, canCreateFolder, isNdaSigned, choices) => {
      expect(popupEntries(canUpload, canCreateFolder, isNdaSigned).map((e) => e.choice)).toEqual(
        choices,
      );
    },
  );
});

describe('the hint', () => {
  // The hole is the target grown by 8 on every side: the add menu at left 346, width 40 becomes
  // left 338, width 56. Both targets end at 8 + 40 = 48, hence a bubble at 68 when it sits 20
  // below and at 108 when it sits 60 below. For the title at 760 the bubble goes to 660, which is
  // 100 above it.
  const screen = { width: 390, height: 844 };
  const title = { left: 60, top: 8, width: 240, height: 40 };
  const addMenu = { left: 346, top: 8, width: 40, height: 40 };

  it.each([
    // Step 1 around the add menu, the bubble 20 below it.
    [
      1,
      true,
      { addMenu, title },
      { top: 68, hole: { left: 338, top: 0, width: 56, height: 56 }, text: 'hintContent1' },
    ],
    // Without the add menu: no hole, the bubble 60 below the title row.
    [1, false, { addMenu: null, title }, { top: 108, hole: null, text: 'hintContent3' }],
    [
      2,
      true,
      { addMenu, title },
      { top: 68, hole: { left: 52, top: 0, width: 256, height: 56 }, text: 'hintContent2' },
    ],
    // A target near the bottom puts the bubble above it.
    [
      2,
      true,
      { addMenu, title: { left: 0, top: 760, width: 100, height: 40 } },
      { top: 660, hole: { left: -8, top: 752, width: 116, height: 56 }, text: 'hintContent2' },
    ],
    // No room above either: at 20 from the top.
    [
      2,
      true,
      { addMenu, title: { left: 0, top: 50, width: 100, height: 760 } },
      { top: 20, hole: { left: -8, top: 42, width: 116, height: 776 }, text: 'hintContent2' },
    ],
    // A target not on screen counts as empty: no hole.
    [1, true, { addMenu: null, title }, { top: 20, hole: null, text: 'hintContent1' }],
  ] as const)('step %s, add menu offered %s', (step, offered, targets, expected) => {
    const place = placeHint(step, offered, targets, screen);
    expect({ top: place.bubbleTop, hole: place.hole }).toEqual({
      top: expected.top,
      hole: expected.hole,
    });
    expect(place.text).toBe(
      {
        hintContent1: 'Tap here to create a folder, upload a file or take a photo.',
        hintContent2: "Tap the room's name to open its settings.",
        hintContent3:
          'You cannot add documents to this room yet: ask its administrator for the right to upload.',
      }[expected.text],
    );
    // The bubble's horizontal place depends on the screen alone: 20 in from each side leaves 390 -
    // 40 = 350, whatever the step or target.
    expect([place.bubbleLeft, place.bubbleWidth]).toEqual([20, 350]);
  });

  it('dims everything but the hole and outlines only a hole that is there', () => {
    const hole = { left: 10, top: 10, width: 50, height: 40 };
    const { container, rerender } = render(
      <HolePainter width={390} height={844} holeRect={hole} onTap={() => {}} />,
    );
    const fill = container.querySelector('.room-hint-dim-fill')!;
    // Screen and hole are outlines in one path. Under the even-odd rule the area inside both is
    // left unfilled, which is what keeps the hole clear.
    expect(fill.getAttribute('fill-rule')).toBe('evenodd');
    // The first outline covers the whole 390 by 844 screen; the second begins on the hole's top
    // edge, at y 10 and 16 to the right of its left edge.
    expect(fill.getAttribute('d')).toMatch(/^M0 0H390V844H0ZM26 10/);
    expect(container.querySelectorAll('.room-hint-outline')).toHaveLength(1);
    rerender(<HolePainter width={390} height={844} holeRect={null} onTap={() => {}} />);
    // With no hole the path must end after the screen's outline, so the whole screen is dimmed.
    expect(container.querySelector('.room-hint-dim-fill')!.getAttribute('d')).toBe(
      'M0 0H390V844H0Z',
    );
    expect(container.querySelectorAll('.room-hint-outline')).toHaveLength(0);
  });
});

import type { ReactNode, Ref } from 'react';
import { IonSkeletonText } from '@ionic/react';
import type { Room } from '@/domain/entities/room';
import { tr } from '@/utils/localization/localization';
import { getAbbreviation } from '@/utils/utils';
import { AppButton } from '@/view/widgets/app_button';
import { AppTopBar } from '@/view/widgets/appbar/app_top_bar';
import { MultiSelectAppBar } from '@/view/widgets/appbar/multi_select_appbar';
import { SearchAppBar } from '@/view/widgets/appbar/search_appbar';
import { BACK_ICON } from '@/view/widgets/back_icon';
import { TintedIcon } from '@/view/widgets/tinted_icon';
import type { TextController } from '@/view/widgets/text_controller';
import { PopupMenu, type PopupChoice } from './popup_menu';
import '@/view/widgets/appbar/appbar.css';
import '@/utils/widgets/shimmer.css';
import './room_detail_app_bar.css';

/** What the room's bar shows, taken from the state being drawn. */
export interface RoomBarModel {
  room: Room | null;
  /** The room is loaded, not blocked, and not held at its terms of access. */
  actionsAllowed: boolean;
  /** Whether tapping the title does anything; as `actionsAllowed` when not given. */
  titleEnabled?: boolean;
  canCreateFolder: boolean;
  canUpload: boolean;
  canDownload: boolean;
  canDelete: boolean;
  isNdaSigned: boolean;
  selectedCount: number;
  searchOpen: boolean;
  refreshing: boolean;
  /** What the selection bar's delete asks, when not the usual question. */
  deleteQuestion?: string;
}

export interface RoomBarActions {
  onBack: () => void;
  onTitle: () => void;
  onSearch: () => void;
  onSearchChanged: (text: string) => void;
  onSearchClear: () => void;
  onSearchCancel: () => void;
  onCloseSelection: () => void;
  onDownloadSelection?: () => void;
  onDeleteSelection?: () => void;
  onAddChoice: (choice: PopupChoice) => void;
}

/** The room's title: its avatar and name with the member count, or their shimmer before it loads. */
function RoomTitle({
  room,
  refreshing,
  knownName,
}: {
  room: Room | null;
  refreshing: boolean;
  /** The name the room was opened with, shown until (or unless) the room itself loads. */
  knownName?: string;
}) {
  const name = room?.name ?? knownName ?? '';
  return (
    <>
      <div className="room-bar-avatar">
        {name === '' ? (
          <IonSkeletonText animated className="app-shimmer room-bar-avatar-shimmer" />
        ) : (
          <span className="room-bar-avatar-text">{getAbbreviation(name)}</span>
        )}
      </div>
      {name !== '' ? (
        <div className="room-bar-names">
          <span className="room-bar-name" dir="auto">
            {name}
          </span>
          {refreshing ? (
            <span className="room-bar-subtitle">{tr('refreshing')}</span>
          ) : room?.totalMembers !== null && room?.totalMembers !== undefined ? (
            <span className="room-bar-subtitle">{`${room.totalMembers} ${tr('usersAmount')}`}</span>
          ) : null}
        </div>
      ) : (
        <div className="room-bar-names" aria-busy="true">
          <IonSkeletonText animated className="app-shimmer room-bar-shimmer-name" />
          <IonSkeletonText animated className="app-shimmer room-bar-shimmer-members" />
        </div>
      )}
    </>
  );
}

/** The room screen's top bar, with the room's avatar, name and member count as its title. */
export function RoomDetailAppBar(props: {
  model: RoomBarModel;
  actions: RoomBarActions;
  search: TextController;
  searchField: Ref<HTMLIonInputElement>;
  titleRef: Ref<HTMLButtonElement>;
  addMenuRef: Ref<HTMLButtonElement>;
  /** The room's name as its opener knew it. */
  knownName?: string;
}) {
  const { room, refreshing } = props.model;
  return (
    <ContentsAppBar
      {...props}
      title={<RoomTitle room={room} refreshing={refreshing} knownName={props.knownName} />}
      titleLabel={room ? `${tr('roomSettings')}: ${room.name}` : tr('loading')}
    />
  );
}

/**
 * The top bar of a room's or a folder's contents: the selection bar while entries are selected,
 * the search bar while the search is open, the title bar otherwise (its title tappable while the
 * actions are allowed).
 */
export function ContentsAppBar({
  model,
  actions,
  search,
  searchField,
  titleRef,
  addMenuRef,
  title,
  titleLabel,
  className = 'room-bar',
}: {
  model: Omit<RoomBarModel, 'room' | 'refreshing'>;
  actions: RoomBarActions;
  search: TextController;
  searchField: Ref<HTMLIonInputElement>;
  titleRef?: Ref<HTMLButtonElement>;
  addMenuRef?: Ref<HTMLButtonElement>;
  title: ReactNode;
  /** The title's accessible name: what a tap on it does. */
  titleLabel: string;
  className?: string;
}) {
  if (model.selectedCount > 0)
    return (
      <MultiSelectAppBar
        selectedCount={model.selectedCount}
        onClose={actions.onCloseSelection}
        canDownload={model.canDownload && actions.onDownloadSelection !== undefined}
        onDownload={actions.onDownloadSelection}
        canDelete={model.canDelete && actions.onDeleteSelection !== undefined}
        onDelete={actions.onDeleteSelection}
        deleteQuestion={model.deleteQuestion}
      />
    );
  if (model.searchOpen)
    return (
      <SearchAppBar
        controller={search}
        focusRef={searchField}
        onChanged={actions.onSearchChanged}
        onClear={actions.onSearchClear}
        onCancel={actions.onSearchCancel}
      />
    );
  const showAddMenu = model.actionsAllowed && (model.canCreateFolder || model.canUpload);
  const titleEnabled = model.titleEnabled ?? model.actionsAllowed;
  return (
    <AppTopBar
      className={className}
      start={
        <AppButton className="app-appbar-icon" label={tr('back')} onPressed={actions.onBack}>
          <TintedIcon src={BACK_ICON} width={24} />
        </AppButton>
      }
      end={
        model.actionsAllowed ? (
          <>
            <AppButton
              className="app-appbar-icon"
              label={tr('search')}
              onPressed={actions.onSearch}
            >
              <TintedIcon src="assets/icons/ic_search.png" width={26} />
            </AppButton>
            {showAddMenu && (
              <PopupMenu
                buttonRef={addMenuRef}
                onSelected={actions.onAddChoice}
                canUpload={model.canUpload}
                canCreateFolder={model.canCreateFolder}
                isNdaSigned={model.isNdaSigned}
              />
            )}
          </>
        ) : undefined
      }
    >
      <button
        ref={titleRef}
        type="button"
        className="room-bar-title"
        aria-label={titleLabel}
        aria-disabled={!titleEnabled || undefined}
        onClick={() => {
          if (titleEnabled) actions.onTitle();
        }}
      >
        {title}
      </button>
    </AppTopBar>
  );
}

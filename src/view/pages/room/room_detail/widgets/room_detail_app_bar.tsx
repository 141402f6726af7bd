import type { Ref } from 'react';
import { IonSkeletonText } from '@ionic/react';
import type { Room } from '../../../../../domain/entities/room';
import { tr } from '../../../../../utils/localization/localization';
import { getAbbreviation } from '../../../../../utils/utils';
import { AppButton } from '../../../../widgets/app_button';
import { AppTopBar } from '../../../../widgets/appbar/app_top_bar';
import { MultiSelectAppBar } from '../../../../widgets/appbar/multi_select_appbar';
import { SearchAppBar } from '../../../../widgets/appbar/search_appbar';
import { assetUrl } from '../../../../widgets/asset_url';
import type { TextController } from '../../../../widgets/text_controller';
import { PopupMenu, type PopupChoice } from './popup_menu';
import '../../../../widgets/appbar/appbar.css';
import '../../../../../utils/widgets/shimmer.css';
import './room_detail_app_bar.css';

/** What the room's bar shows, taken from the state being drawn. */
export interface RoomBarModel {
  room: Room | null;
  /** The room is loaded, not blocked, and not held at its terms of access. */
  actionsAllowed: boolean;
  canCreateFolder: boolean;
  canUpload: boolean;
  canDownload: boolean;
  canDelete: boolean;
  isNdaSigned: boolean;
  selectedCount: number;
  searchOpen: boolean;
  refreshing: boolean;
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
  /** The add menu's choices the screen can carry out. */
  offeredChoices?: ReadonlySet<PopupChoice>;
}

/** The room's title: its avatar and name with the member count, or their shimmer before it loads. */
function RoomTitle({ room, refreshing }: { room: Room | null; refreshing: boolean }) {
  const name = room?.name ?? '';
  return (
    <>
      <div className="room-bar-avatar">
        {name === '' ? (
          <IonSkeletonText animated className="app-shimmer room-bar-avatar-shimmer" />
        ) : (
          <span className="room-bar-avatar-text">{getAbbreviation(name)}</span>
        )}
      </div>
      {room ? (
        <div className="room-bar-names">
          <span className="room-bar-name" dir="auto">
            {room.name}
          </span>
          {refreshing ? (
            <span className="room-bar-subtitle">{tr('refreshing')}</span>
          ) : room.totalMembers !== null && room.totalMembers !== undefined ? (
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

/**
 * The room screen's top bar: the selection bar while entries are selected, the search bar while
 * the search is open, the room's title bar otherwise.
 */
export function RoomDetailAppBar({
  model,
  actions,
  search,
  searchField,
  titleRef,
  addMenuRef,
}: {
  model: RoomBarModel;
  actions: RoomBarActions;
  search: TextController;
  searchField: Ref<HTMLIonInputElement>;
  titleRef: Ref<HTMLButtonElement>;
  addMenuRef: Ref<HTMLButtonElement>;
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
  return (
    <AppTopBar
      className="room-bar"
      start={
        <AppButton className="app-appbar-icon" label={tr('back')} onPressed={actions.onBack}>
          <img src={assetUrl('assets/icons/ic_black.svg')} width={24} height={24} alt="" />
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
              <img src={assetUrl('assets/icons/ic_search.png')} width={26} height={26} alt="" />
            </AppButton>
            {showAddMenu && (
              <PopupMenu
                buttonRef={addMenuRef}
                onSelected={actions.onAddChoice}
                canUpload={model.canUpload}
                canCreateFolder={model.canCreateFolder}
                isNdaSigned={model.isNdaSigned}
                offered={actions.offeredChoices}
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
        aria-label={model.room ? `${tr('roomSettings')}: ${model.room.name}` : tr('loading')}
        aria-disabled={!model.actionsAllowed || undefined}
        onClick={() => {
          if (model.actionsAllowed) actions.onTitle();
        }}
      >
        <RoomTitle room={model.room} refreshing={model.refreshing} />
      </button>
    </AppTopBar>
  );
}

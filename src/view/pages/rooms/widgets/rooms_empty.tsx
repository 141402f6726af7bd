import { tr } from '@/utils/localization/localization';
import { AppButton } from '@/view/widgets/app_button';
import { assetUrl } from '@/view/widgets/asset_url';

/**
 * The picture and text of a list without entries; a search without hits says what was searched
 * for, since "no rooms" would read as if the rooms were gone.
 */
export function EmptyBox({ query }: { query?: string }) {
  return (
    <>
      <img src={assetUrl('assets/icons/empty_box.svg')} width={70} alt="" />
      <div className="rooms-empty-text">
        {query ? tr('noRoomsMatch', { query }) : tr('noRoomsAvaliable')}
      </div>
    </>
  );
}

/** No rooms and no invitations at all. */
export function RoomsEmpty({ onCreateRoom }: { onCreateRoom: () => void }) {
  return (
    <div className="rooms-centre">
      <EmptyBox />
      <AppButton className="rooms-centre-button" onPressed={onCreateRoom}>
        {tr('createRoom')}
      </AppButton>
    </div>
  );
}

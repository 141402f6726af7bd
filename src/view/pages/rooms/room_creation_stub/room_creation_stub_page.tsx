/*
 * A plain page with a picture, a notice and two ways out, both of which only pop the router. The
 * close button pops with false and the main button with no value, so neither hands back the true
 * that marks a change elsewhere in these screens. It is pushed by RoomsNavigator.createRoom, which
 * does not read the result.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { tr } from '@/utils/localization/localization';
import { useRouter } from '@/view/routes/router_view';
import { AppButton } from '@/view/widgets/app_button';
import { AppTopBar } from '@/view/widgets/appbar/app_top_bar';
import { MainButton } from '@/view/widgets/main_button';
import { TintedIcon } from '@/view/widgets/tinted_icon';
import '../rooms_page.css';
import '@/view/widgets/appbar/common_appbar.css';

/** Stands where room creation would be: rooms cannot be created in the app for now. */
export function RoomCreationStubPage() {
  // Both buttons pop the page through this router; nothing is loaded or saved here, so leaving
  // needs no clean-up.
  const router = useRouter();
  return (
    <>
      <AppTopBar
        start={
          <AppButton
            className="app-appbar-icon"
            label={tr('close')}
            onPressed={() => void router.pop(false)}
          >
            <IonIcon icon={closeIcon} aria-hidden="true" />
          </AppButton>
        }
        title={tr('createRoom')}
      />
      <IonContent className="ion-padding">
        <div className="room-stub">
          <TintedIcon
            src="assets/icons/room_creation_placeholder_1.png"
            className="room-stub-picture"
            color="var(--app-color-on-primary-container)"
          />
          <div className="room-stub-card">{tr('roomCreationIsTemporarily')}</div>
          <div className="room-stub-space" />
          <MainButton text={tr('continueKey')} onPressed={() => void router.pop()} />
        </div>
      </IonContent>
    </>
  );
}

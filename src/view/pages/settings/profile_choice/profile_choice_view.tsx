/*
 * Draws a page for one profile field from the bloc it is handed. A tapped row becomes _Select, the
 * bar's action _Save and a pull _Init; the state that comes back decides between spinner and card
 * and whether saving is enabled. Nothing here adds _Init on mount and the bloc's constructor does
 * not either, so the supplier of the bloc has to start the first load.
 */
import { IonContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useBlocListener, useBlocState } from '@/core/bloc';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { useRouter } from '@/view/routes/router_view';
import { CommonAppbar } from '@/view/widgets/common_appbar';
import { CommonRefreshIndicator } from '@/view/widgets/common_refresh_indicator';
import { MainButtonLoadingPlaceholder } from '@/view/widgets/main_button';
import { BarTextButton } from '@/view/pages/account/widgets/bar_text_button';
import { CloseIconButton } from '@/view/pages/account/widgets/bar_icon_button';
import { ChoiceCard } from '../widgets/choice_card';
import { _Init, _Save, _Select, type ProfileChoiceBloc } from './profile_choice_bloc';
import {
  canSaveChoice,
  ProfileChoiceError,
  ProfileChoiceLoading,
  ProfileChoiceSuccess,
} from './profile_choice_state';
import '../settings_pages.css';

/** A page choosing one profile field's value among `options`; `onSaved` runs before it closes. */
export function ProfileChoiceView({
  bloc,
  title,
  options,
  onSaved,
}: {
  bloc: ProfileChoiceBloc;
  title: string;
  /**
   * A row is ticked when its `value` strictly equals `selected`, so a null choice (an e-mail
   * language not set) leaves the card without a tick.
   */
  options: readonly { value: string; label: string }[];
  onSaved?: () => Promise<void>;
}) {
  const router = useRouter();
  useTranslation();
  const state = useBlocState(bloc);

  // The page closes once `onSaved` settles, even if it rejects; without `onSaved` a resolved
  // promise stands in and it closes at once.
  useBlocListener(bloc, (next) => {
    if (next instanceof ProfileChoiceError) showToast(next.message, { type: SnackType.error });
    else if (next instanceof ProfileChoiceSuccess)
      void (onSaved?.() ?? Promise.resolve()).finally(() => void router.maybePop());
  });

  return (
    <>
      <CommonAppbar
        title={title}
        leading={<CloseIconButton onPressed={() => void router.maybePop()} />}
        actions={
          <BarTextButton
            text={tr('save')}
            onPressed={canSaveChoice(state) ? () => bloc.add(new _Save()) : undefined}
          />
        }
      />
      <IonContent className="settings-content">
        <CommonRefreshIndicator loading={false} onRefresh={() => bloc.add(new _Init())}>
          {state instanceof ProfileChoiceLoading ? (
            <div className="settings-busy">
              <MainButtonLoadingPlaceholder />
            </div>
          ) : (
            <ChoiceCard
              choices={options.map((o) => ({
                label: o.label,
                selected: state.selected === o.value,
                // Moves `selected` and leaves `initial` alone, so tapping back to the loaded value
                // turns "save" off again.
                onTap: () => bloc.add(new _Select(o.value)),
              }))}
            />
          )}
        </CommonRefreshIndicator>
      </IonContent>
    </>
  );
}

/*
 * Connects an AppLanguageCubit to a page: a tap marks a locale, and the bar's action asks the
 * cubit to apply it. The cubit's state carries everything the page reacts to: `saving` swaps the
 * card for a spinner, `canSave` enables the action and `failure` becomes a toast. SettingsView
 * takes the cubit as a prop, so it can be drawn over any instance, while SettingsPage supplies its
 * own.
 */
import { IonContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { useRouter } from '@/view/routes/router_view';
import { CommonAppbar } from '@/view/widgets/common_appbar';
import { MainButtonLoadingPlaceholder } from '@/view/widgets/main_button';
import { CloseIconButton } from '../account/widgets/bar_icon_button';
import { BarTextButton } from '../account/widgets/bar_text_button';
import { AppLanguageCubit, createAppLanguageCubit } from './language/app_language_cubit';
import { ChoiceCard } from './widgets/choice_card';
import './settings_pages.css';

/** The app's language, Russian or English; saving keeps the page open in the new language. */
export function SettingsView({ cubit }: { cubit: AppLanguageCubit }) {
  const router = useRouter();
  // Called for its subscription, not its result: it redraws the page when the language changes, so
  // the `tr` texts follow a save.
  useTranslation();
  const state = useBlocState(cubit);
  useBlocListener(cubit, (next) => {
    if (next.failure) showToast(next.failure, { type: SnackType.error });
  });
  return (
    <>
      <CommonAppbar
        title={tr('language')}
        leading={<CloseIconButton onPressed={() => void router.maybePop()} />}
        actions={
          <BarTextButton
            text={tr('save')}
            onPressed={state.canSave ? () => void cubit.save() : undefined}
          />
        }
      />
      <IonContent className="settings-content">
        {state.saving ? (
          <div className="settings-busy">
            <MainButtonLoadingPlaceholder />
          </div>
        ) : (
          <ChoiceCard
            // The languages' own names, the same in every language of the app.
            choices={[
              { label: 'Русский', locale: 'ru' as const },
              { label: 'English', locale: 'en' as const },
            ].map(({ label, locale }) => ({
              label,
              selected: state.selected === locale,
              // Marks the row without changing the app's language; that waits for `save`.
              onTap: () => cubit.select(locale),
            }))}
          />
        )}
      </IonContent>
    </>
  );
}

/**
 * The factory is handed over uncalled, leaving the creation of the cubit to the hook.
 */
export function SettingsPage() {
  const cubit = useCreateBloc(createAppLanguageCubit);
  return <SettingsView cubit={cubit} />;
}

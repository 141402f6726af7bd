/*
 * Shows the themes as a single-choice list and hands a tapped one to the theme manager. The page
 * holds no selection itself: the mark comes from the app's current theme, so it moves when that
 * value changes.
 */
import { IonContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useAppTheme, useThemeManager } from '@/app/theme_scope';
import { tr } from '@/utils/localization/localization';
import { AppTheme } from '@/utils/theme_manager/theme_manager';
import { bindPage, constRoute } from '@/view/routes/page_route_info';
import { useRouter } from '@/view/routes/router_view';
import { CommonAppbar } from '@/view/widgets/common_appbar';
import { CloseIconButton } from '../account/widgets/bar_icon_button';
import { ChoiceCard } from './widgets/choice_card';
import './settings_pages.css';

/** Pushed as a plain page from the account settings. */
export const ChangeThemeRoute = constRoute('ChangeThemePage');

/**
 * Pairs each theme with its translation key; the order here is the order on screen.
 */
const THEMES = [
  [AppTheme.light, 'light'],
  [AppTheme.dark, 'dark'],
  [AppTheme.system, 'system'],
] as const;

/** Light, dark or the device's look: a tap applies and stores it at once, with no save. */
export function ChangeThemePage() {
  const router = useRouter();
  // Called for its subscription alone: it redraws the page on a language change, so the tr() texts
  // are read again.
  useTranslation();
  const manager = useThemeManager();
  const theme = useAppTheme();
  return (
    <>
      <CommonAppbar
        title={tr('theme')}
        leading={<CloseIconButton onPressed={() => void router.maybePop()} />}
      />
      <IonContent className="settings-content">
        <ChoiceCard
          choices={THEMES.map(([value, key]) => ({
            label: tr(key),
            selected: theme === value,
            // The promise is deliberately not awaited.
            onTap: () => void manager.setTheme(value),
          }))}
        />
      </IonContent>
    </>
  );
}
bindPage(ChangeThemeRoute, ChangeThemePage);

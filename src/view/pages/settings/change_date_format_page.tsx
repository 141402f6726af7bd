import { useEffect } from 'react';
import { useAppHolder } from '@/app/app_holders';
import { useCreateBloc } from '@/core/bloc';
import { tr } from '@/utils/localization/localization';
import { bindPage, constRoute } from '@/view/routes/page_route_info';
import { AUTH_CUBIT_HOLDER } from '../auth/auth_holders';
import { createChangeDateFormatBloc, _Init } from './profile_choice/profile_choice_bloc';
import { ProfileChoiceView } from './profile_choice/profile_choice_view';

/** Pushed as a plain page from the account settings. */
export const ChangeDateFormatRoute = constRoute('ChangeDateFormatPage');

/** The profile's date format; once saved, the app-wide user (and every date shown) follows. */
export function ChangeDateFormatPage() {
  const authCubit = useAppHolder(AUTH_CUBIT_HOLDER);
  const bloc = useCreateBloc(createChangeDateFormatBloc);
  useEffect(() => bloc.add(new _Init()), [bloc]);
  return (
    <ProfileChoiceView
      bloc={bloc}
      title={tr('dateFormat')}
      options={[
        { value: 'international', label: tr('international') },
        { value: 'usa', label: tr('usa') },
      ]}
      onSaved={() => authCubit.updateUserData()}
    />
  );
}
bindPage(ChangeDateFormatRoute, ChangeDateFormatPage);

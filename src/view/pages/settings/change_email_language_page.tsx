import { useEffect } from 'react';
import { useCreateBloc } from '@/core/bloc';
import type { User } from '@/domain/entities/user';
import { tr } from '@/utils/localization/localization';
import { argsRoute, bindPage, type PagePropsOf } from '@/view/routes/page_route_info';
import { argsRecord } from '@/view/routes/route_args';
import { createChangeEmailLanguageBloc, _Init } from './profile_choice/profile_choice_bloc';
import { ProfileChoiceView } from './profile_choice/profile_choice_view';

/** Pushed as a plain page from the account settings, with the user they show. */
export const ChangeEmailLanguagePageArgs = argsRecord<{ user: User }>()(
  'ChangeEmailLanguagePageArgs',
  ['user'],
);
export const ChangeEmailLanguageRoute = argsRoute()(
  'ChangeEmailLanguagePage',
  ChangeEmailLanguagePageArgs,
  ['user'],
);

/** The language of the service's e-mails; it shows what the profile loaded, not the argument. */
export function ChangeEmailLanguagePage(_props: PagePropsOf<typeof ChangeEmailLanguageRoute>) {
  const bloc = useCreateBloc(createChangeEmailLanguageBloc);
  useEffect(() => bloc.add(new _Init()), [bloc]);
  return (
    <ProfileChoiceView
      bloc={bloc}
      title={tr('emailLanguage')}
      // The languages' own names, the same in every language of the app.
      options={[
        { value: 'en', label: 'English' },
        { value: 'ru', label: 'Русский' },
      ]}
    />
  );
}
bindPage(ChangeEmailLanguageRoute, ChangeEmailLanguagePage);

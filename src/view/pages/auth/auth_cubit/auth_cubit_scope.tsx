import type { ReactNode } from 'react';
import { useBlocState } from '@/core/bloc';
import { UserDateFormatContext } from '@/utils/widgets/user_date_format';
import { AuthCubitContext, type AuthCubit } from './auth_cubit';

/** Provides the signed-in user's holder, and the date format that the shared widgets follow. */
export function AuthCubitScope({ cubit, children }: { cubit: AuthCubit; children?: ReactNode }) {
  const dateFormat = useBlocState(cubit, (s) => s.user.dateFormat);
  return (
    <AuthCubitContext.Provider value={cubit}>
      <UserDateFormatContext.Provider value={dateFormat}>{children}</UserDateFormatContext.Provider>
    </AuthCubitContext.Provider>
  );
}

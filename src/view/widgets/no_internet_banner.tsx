import { useEffect } from 'react';
import { useBlocState, useCreateBloc } from '@/core/bloc';
import { tr } from '@/utils/localization/localization';
import { ConnectivityCubit } from './connectivity_cubit';
import './no_internet_banner.css';

/**
 * The red bar shown while the phone is offline or the service cannot be reached; nothing while
 * both are fine.
 */
export function NoInternetBanner({
  checker,
  service,
}: {
  checker?: ConstructorParameters<typeof ConnectivityCubit>[0];
  service?: ConstructorParameters<typeof ConnectivityCubit>[1];
}) {
  const cubit = useCreateBloc(() => new ConnectivityCubit(checker, service));
  const { connected, serviceUp } = useBlocState(cubit);
  useEffect(() => cubit.follow(), [cubit]);
  if (connected && serviceUp) return null;
  return (
    <div className="app-no-internet" role="alert">
      <span className="app-no-internet-text">{tr('noInternetConnection')}</span>
    </div>
  );
}

import { useEffect, useRef, type ReactNode } from 'react';
import { createAppStateSource, type AppStateSource } from '@/platform/app_state';
import { DioClient } from '@/core/network/dio_client';
import { SocketManager } from '../socket/socket_manager';
import { AppLifecycleController } from './app_lifecycle_controller';

export interface AppLifecycleProps {
  children?: ReactNode;
  /** The users repository's `iconBadgeValue`, started when the app becomes inactive. */
  refreshBadge?: () => unknown;
  /** The platform's lifecycle events (tests give their own). */
  source?: AppStateSource;
}

/** Wraps the signed-in home screen and applies the lifecycle rule; shows its child unchanged. */
export function AppLifecycle({ children, refreshBadge, source }: AppLifecycleProps) {
  const badge = useRef(refreshBadge);
  useEffect(() => {
    badge.current = refreshBadge;
  }, [refreshBadge]);

  const events = useRef(source);
  useEffect(() => {
    // One observer for the view's whole life, with the socket manager obtained once.
    const controller = new AppLifecycleController({
      socket: SocketManager.get(),
      resetHttpAdapter: () => DioClient.instance.resetHttpAdapter(),
      refreshBadge: () => badge.current?.(),
    });
    const stream = events.current ?? createAppStateSource();
    return stream.onChange((state) => void controller.didChangeAppLifecycleState(state));
  }, []);

  return <>{children}</>;
}

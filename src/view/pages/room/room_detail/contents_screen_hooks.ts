import { useEffect, useMemo, useState, type RefObject } from 'react';
import { useCreateBloc } from '@/core/bloc';
import type { Permission } from '@/domain/entities/permission';
import { checkAndRequestPermission } from '@/utils/permission_utils';
import { ConnectivityCubit } from '@/view/widgets/connectivity_cubit';
import type { ContentsNavigator } from './contents_navigator';
import type { RoomUploadCubit } from './upload/room_upload_cubit';
import { PopupChoice } from './widgets/popup_menu';
import type { RoomRowActions } from './widgets/room_contents_list';

/** How long after the network comes back a room or a folder loads again. */
export const RECONNECT_RELOAD_MS = 300;

/**
 * The content's own scroll element, once it is there: the list scrolls in it, so the refresher
 * and the virtual list share it. True once `scrollRef` holds it.
 */
export function useScrollElement(
  content: RefObject<HTMLIonContentElement | null>,
  scrollRef: RefObject<HTMLElement | null>,
): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((element) => {
      if (!live) return;
      scrollRef.current = element;
      setReady(true);
    });
    return () => {
      live = false;
    };
  }, [content, scrollRef]);
  return ready;
}

/** The search bar opens ready to type in, once its field has drawn its native input. */
export function useFocusWhenOpen(open: boolean, field: RefObject<HTMLIonInputElement | null>) {
  useEffect(() => {
    if (!open) return;
    let frame = 0;
    let tries = 0;
    const focus = () => {
      const element = field.current;
      if (element?.querySelector('input')) void element.setFocus();
      else if (++tries < 60) frame = requestAnimationFrame(focus);
    };
    focus();
    return () => cancelAnimationFrame(frame);
  }, [open, field]);
}

/** Each time the network comes back, `reload` runs a moment later (while the screen is open). */
export function useReloadWhenOnline(reload: () => void): void {
  const connectivity = useCreateBloc(() => new ConnectivityCubit());
  useEffect(() => {
    const stop = connectivity.follow();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let wasConnected = connectivity.state.connected;
    const off = connectivity.subscribe(({ connected }) => {
      if (connected && !wasConnected) {
        clearTimeout(timer);
        timer = setTimeout(reload, RECONNECT_RELOAD_MS);
      }
      wasConnected = connected;
    });
    return () => {
      off();
      stop();
      clearTimeout(timer);
    };
  }, [connectivity, reload]);
}

/**
 * The add menu's upload choices, in a room or a folder: files, or a photo once the camera may be
 * used. False for any other choice, which the screen handles itself.
 */
export function startUpload(
  uploads: RoomUploadCubit,
  choice: PopupChoice,
  roomId: string,
  isShown: () => boolean,
  folderId: string | null = null,
): boolean {
  switch (choice) {
    case PopupChoice.createDocument:
    case PopupChoice.createConfidentialDocument:
      void uploads.uploadDocuments(
        roomId,
        choice === PopupChoice.createConfidentialDocument,
        folderId,
      );
      return true;
    case PopupChoice.takePhoto:
    case PopupChoice.takeConfidentialPhoto:
      void checkAndRequestPermission(isShown).then((granted) => {
        if (granted && isShown())
          void uploads.uploadImage(
            roomId,
            choice === PopupChoice.takeConfidentialPhoto,
            isShown,
            folderId,
          );
      });
      return true;
    default:
      return false;
  }
}

/** What each row does, by the rights where the list is shown (folders renamed by room right). */
export function useRowActions<S>(
  navigator: ContentsNavigator<S>,
  here: Permission,
  canCreateFolder: boolean,
): RoomRowActions {
  // By the kinds' text, so a new but equal permission entry keeps the rows as they are.
  const kinds = here.permissions.join(' ');
  return useMemo(
    () => navigator.rowActions({ kinds: kinds === '' ? [] : kinds.split(' '), canCreateFolder }),
    [navigator, kinds, canCreateFolder],
  );
}

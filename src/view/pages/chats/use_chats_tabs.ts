import { useCallback, useEffect, useRef, useState } from 'react';
import { useTextController } from '@/view/widgets/text_controller';
import type { GlobalChatsBloc } from './global_chats/bloc/global_chats_bloc';

interface Flags {
  readonly room: boolean;
  readonly personal: boolean;
}

/**
 * What the two chats screens share: the two tabs, the search bar that a tab change closes, and
 * the room chats' and personal chats' unread flags, each source overwriting its own flag and
 * both reported together. The personal flag follows the personal chats list.
 */
export function useChatsTabs({
  globalChats,
  personalAtStart,
  onUnreadStatusChanged,
  onTabSelected,
}: {
  globalChats: GlobalChatsBloc;
  personalAtStart: boolean;
  onUnreadStatusChanged: (hasRoomChat: boolean, hasPersonalChat: boolean) => void;
  /** A tab other than the shown one was chosen. */
  onTabSelected?: (index: number) => void;
}) {
  const search = useTextController();
  const field = useRef<HTMLIonInputElement>(null);
  const [isSearch, setSearch] = useState(false);
  const [tab, setTab] = useState(0);
  const [flags, setFlags] = useState<Flags>(() => ({ room: false, personal: personalAtStart }));
  const current = useRef(flags);
  const report = useRef(onUnreadStatusChanged);
  useEffect(() => {
    report.current = onUnreadStatusChanged;
  }, [onUnreadStatusChanged]);

  const setFlag = useCallback((change: Partial<Flags>) => {
    const next = { ...current.current, ...change };
    current.current = next;
    setFlags(next);
    report.current(next.room, next.personal);
  }, []);

  useEffect(
    () => globalChats.subscribe((state) => setFlag({ personal: state.hasUnread })),
    [globalChats, setFlag],
  );
  useEffect(() => {
    if (isSearch) void field.current?.setFocus();
  }, [isSearch]);

  const leaveSearch = () => {
    search.clear();
    setSearch(false);
  };
  return {
    search,
    field,
    isSearch,
    setSearch,
    tab,
    flags,
    setFlag,
    /** Empties the search and closes its bar. */
    leaveSearch,
    /** Chooses a tab: the search closes and `onTabSelected` hears it. */
    selectTab: (index: number) => {
      if (index === tab) return;
      if (isSearch) leaveSearch();
      setTab(index);
      onTabSelected?.(index);
    },
    onRoomUnread: useCallback((f: boolean) => setFlag({ room: f }), [setFlag]),
    onPersonalUnread: useCallback((f: boolean) => setFlag({ personal: f }), [setFlag]),
  };
}

import { appHolder } from '@/app/app_holders';
import { ChatScreenNotifier } from './chat_screen_notifier';

/** One notifier for the app's life, both flags false at the start. */
export const CHAT_SCREEN_NOTIFIER_HOLDER = appHolder<ChatScreenNotifier>({
  name: 'ChatScreenNotifier',
  create: () => new ChatScreenNotifier(),
});

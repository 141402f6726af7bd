import { tr } from '@/utils/localization/localization';
import './chats_page.css';

/** The two tabs of a chats screen, each label followed by its unread dot (none while searching). */
export function ChatsTabBar({
  labels,
  dots,
  selected,
  isSearch,
  onSelect,
}: {
  labels: readonly [string, string];
  dots: readonly [boolean, boolean];
  selected: number;
  isSearch: boolean;
  onSelect: (index: number) => void;
}) {
  return (
    <div className="chats-tabs" role="tablist">
      {labels.map((text, index) => (
        <button
          key={text}
          type="button"
          role="tab"
          aria-selected={selected === index}
          className={selected === index ? 'chats-tab chats-tab-selected' : 'chats-tab'}
          onClick={() => onSelect(index)}
        >
          {text}
          {dots[index] && !isSearch && (
            <span className="chats-tab-dot" aria-label={tr('unreadMessages')} />
          )}
        </button>
      ))}
    </div>
  );
}

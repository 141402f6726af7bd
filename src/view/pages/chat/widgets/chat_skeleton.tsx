/*
 * Fills the wait with empty bubbles of fixed, uneven widths; odd indexes add the "mine" class, so
 * the two row styles alternate down the screen.
 */
import './chat_skeleton.css';

const WIDTHS = ['62%', '48%', '70%', '40%', '56%', '66%'];

/** Placeholder bubbles while the first page loads. */
export function ChatSkeleton({ label }: { label: string }) {
  return (
    <div className="chat-skeleton" role="progressbar" aria-label={label}>
      {WIDTHS.map((width, i) => (
        <div key={i} className={i % 2 === 0 ? 'chat-skeleton-row' : 'chat-skeleton-row mine'}>
          <div className="chat-skeleton-bubble" style={{ width }} />
        </div>
      ))}
    </div>
  );
}

/*
 * Renders a bubble, in two of the tests beside the menu host, fires DOM events at it and checks
 * which action ran or what the menu offers. Bubble and host share no props: a tap writes to the
 * menu's module state and the host redraws from it, so both must be mounted for a menu to appear.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatMessage } from '@/domain/entities/chat_message';
import { MessageBubble, type MessageActions } from './message_bubble';
import { CustomContextMenu, MessageMenuHost } from './message_menu';

const actions = (): MessageActions => ({
  onReply: vi.fn(),
  onTapReply: vi.fn(),
  onResend: vi.fn(),
  onCancel: vi.fn(),
  onCopy: vi.fn(),
  onTapDocument: vi.fn(),
  onTapUrl: vi.fn(),
});

const message = (status: string, text = 'Hello [link]#Legal/nda.pdf[/link]') =>
  ChatMessage.fromMap({ id: 'm1', message: text, status, created_at: '2024-03-05 10:00:00.000Z' });

afterEach(() => {
  // The shown menu lives in module state and outlives an unmount, so it is hidden by hand; act is
  // needed because a host that is still mounted redraws on it.
  act(() => CustomContextMenu.hide());
  cleanup();
  vi.useRealTimers();
});

describe('the message bubble', () => {
  it('copies on a long press and opens no menu', () => {
    vi.useFakeTimers();
    const a = actions();
    const { container } = render(
      <>
        <MessageBubble message={message('sent')} isMine actions={a} />
        <MessageMenuHost />
      </>,
    );
    const bubble = container.querySelector('.chat-bubble')!;
    fireEvent.pointerDown(bubble, { clientX: 5, clientY: 5 });
    // The press has to mature while the pointer is still down; the click that follows the release
    // must then not count as a tap.
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(bubble, { clientX: 5, clientY: 5 });
    fireEvent.click(bubble);
    expect(a.onCopy).toHaveBeenCalledOnce();
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it.each([
    ['sent', ['Copy', 'Reply']],
    ['viewed', ['Copy', 'Reply']],
    ['sending', ['Copy']],
    ['failed', ['Copy', 'Resend', 'Cancel']],
  ])('offers the entries of a %s message on a tap', (status, entries) => {
    const { container } = render(
      <>
        <MessageBubble message={message(status)} isMine actions={actions()} />
        <MessageMenuHost />
      </>,
    );
    fireEvent.click(container.querySelector('.chat-bubble')!);
    // The labels are compared as translation keys, and in order.
    expect(screen.getAllByRole('menuitem').map((i) => i.textContent)).toEqual(
      entries.map(
        (e) => ({ Copy: 'copyKey', Reply: 'replyKey', Resend: 'resend', Cancel: 'cancel' })[e],
      ),
    );
  });

  it('shows a document link as its name and markup as text', () => {
    const a = actions();
    const { container } = render(
      <MessageBubble
        message={message('sent', '<b>bold</b> [link]#Legal/nda.pdf[/link]')}
        isMine={false}
        actions={a}
      />,
    );
    expect(container.querySelector('b')).toBeNull();
    fireEvent.click(screen.getByRole('link', { name: 'nda.pdf' }));
    expect(a.onTapDocument).toHaveBeenCalledWith('nda.pdf');
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

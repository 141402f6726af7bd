import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRoot } from 'react-dom/client';
import { PAGE_SLICING_MS, useNavDelegate, type NavDelegate } from './nav_delegate';

// Outside React's test scope, as in the app: renders are not held for an `act` to end.
const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
const before = scope.IS_REACT_ACT_ENVIRONMENT;
beforeAll(() => {
  scope.IS_REACT_ACT_ENVIRONMENT = false;
});
afterAll(() => {
  scope.IS_REACT_ACT_ENVIRONMENT = before;
});

function Host({ onDelegate }: { onDelegate: (delegate: NavDelegate) => void }) {
  const { delegate, views } = useNavDelegate(() => true);
  onDelegate(delegate);
  return <>{views}</>;
}

const busyFor = (ms: number) => {
  const end = performance.now() + ms;
  while (performance.now() < end);
};

/** A row that takes a few milliseconds to render, as a real screen's parts do at 4x. */
function SlowRow() {
  busyFor(3);
  return <span className="row" />;
}
const pageOf = (rows: number) => () => (
  <div>
    {Array.from({ length: rows }, (_, i) => (
      <SlowRow key={i} />
    ))}
  </div>
);

/** A host with the delegate, and a container for the nav's pages. */
async function mountHost() {
  const host = document.createElement('div');
  const container = document.createElement('div');
  document.body.append(host, container);
  let delegate: NavDelegate | undefined;
  const root = createRoot(host);
  root.render(<Host onDelegate={(d) => (delegate = d)} />);
  await expect.poll(() => delegate).toBeDefined();
  return {
    delegate: delegate!,
    container,
    unmount: () => {
      root.unmount();
      host.remove();
      container.remove();
    },
  };
}

describe('useNavDelegate', () => {
  it('renders a new page in slices, other tasks running between them, and answers once it is in', async () => {
    const { delegate, container, unmount } = await mountHost();
    const order: string[] = [];
    const attached = delegate.attachViewToDom(container, pageOf(40), {}, ['ion-page']);
    // Queued after the tap's push: it runs while the page renders, not after.
    setTimeout(() => order.push('task'), 0);
    const view = await attached;
    order.push(`page with ${view.querySelectorAll('.row').length} rows`);
    expect(order).toEqual(['task', 'page with 40 rows']);
    expect(view.parentElement).toBe(container);
    expect(view.classList.contains('ion-page')).toBe(true);

    await delegate.removeViewFromDom(container, view);
    await expect.poll(() => document.querySelectorAll('.row').length).toBe(0);
    expect(view.parentElement).toBeNull();
    unmount();
  });

  it('finishes a page at once when other tasks keep its slices waiting', async () => {
    const { delegate, container, unmount } = await mountHost();
    // Busy tasks one after another, as a large answer being read: each slice waits for one.
    let competing = true;
    const compete = () => {
      if (!competing) return;
      busyFor(40);
      setTimeout(compete, 0);
    };
    setTimeout(compete, 0);
    const start = performance.now();
    // About 180 ms of rendering: in 5 ms slices behind 40 ms tasks it would take over 1.5 s.
    const view = await delegate.attachViewToDom(container, pageOf(60), {});
    const took = performance.now() - start;
    competing = false;
    expect(view.querySelectorAll('.row')).toHaveLength(60);
    expect(took).toBeGreaterThanOrEqual(PAGE_SLICING_MS);
    expect(took).toBeLessThan(1000);
    unmount();
  });
});

import {
  Fragment,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ChunkLoader, useChunk } from './chunk_loader';

/** What a dialog view is given by the host. */
export interface DialogSlot {
  /** False once someone asked the dialog to close: the view then dismisses its overlay. */
  readonly open: boolean;
  /** True once a close was asked for, also while `open` stays true for an overlay still opening. */
  readonly closing: boolean;
  /**
   * Asks the dialog to close (the view animates out, then calls `onClosed`). `after` runs once it
   * is gone; only the first request counts, so a second tap while it closes changes nothing.
   */
  readonly requestClose: (after?: () => void) => void;
  /**
   * The view calls this once its overlay is gone; the host then forgets it and, once the view has
   * left the tree, runs the close request's `after`, then this `after`, and resolves the handle.
   */
  readonly onClosed: (after?: () => void) => void;
  /**
   * The overlay's did-present event: a close asked for while it was still opening (when Ionic
   * cannot dismiss it yet) is carried out now.
   */
  readonly onDidPresent: () => void;
}

export interface DialogOptions {
  /** Whether the hardware back button closes the dialog. Either way it never reaches the page below. */
  readonly closeOnBack: boolean;
  /**
   * Whether Escape closes it, as its own close or cancel control would (a keyboard's back). The
   * overlays that close on back do so on Escape by themselves; this is for the others.
   */
  readonly closeOnEscape?: boolean;
}

/** The promise of a shown dialog: resolves when it is gone; `close` takes it away from outside. */
export type DialogHandle = Promise<void> & { close: () => void };

interface Entry {
  readonly id: number;
  readonly render: (slot: DialogSlot) => ReactNode;
  readonly options: DialogOptions;
  /** False once a close was asked for. */
  open: boolean;
  /** What the close request asked to run once the dialog is gone. */
  afterClose?: () => void;
  /** Whether the overlay has finished opening; a close waits for it (Ionic drops it otherwise). */
  presented: boolean;
  readonly resolve: () => void;
}

let entries: readonly Entry[] = [];
let nextId = 1;
let mountedHosts = 0;
let autoRoot: { root: Root; element: HTMLElement } | null = null;
const listeners = new Set<() => void>();

const notify = () => listeners.forEach((l) => l());
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

function requestClose(id: number, after?: () => void) {
  const entry = entries.find((e) => e.id === id);
  if (!entry || !entry.open) return;
  entries = entries.map((e) => (e.id === id ? { ...e, open: false, afterClose: after } : e));
  notify();
}

function markPresented(id: number) {
  const entry = entries.find((e) => e.id === id);
  if (!entry || entry.presented) return;
  entries = entries.map((e) => (e.id === id ? { ...e, presented: true } : e));
  // A close asked for while it was opening now takes effect.
  if (!entry.open) notify();
}

// Work to run once removed dialogs have left the tree.
let pendingAfterRemoval: (() => void)[] = [];

function flushAfterRemoval() {
  const pending = pendingAfterRemoval;
  pendingAfterRemoval = [];
  pending.forEach((run) => run());
}

function remove(id: number, after?: () => void) {
  const entry = entries.find((e) => e.id === id);
  if (!entry) return;
  entries = entries.filter((e) => e.id !== id);
  pendingAfterRemoval.push(() => {
    entry.afterClose?.();
    after?.();
    entry.resolve();
  });
  // Leave the overlay's own dismiss handler before the view is unmounted.
  setTimeout(notify, 0);
}

/**
 * Shows a dialog above everything. The app's root view mounts one `DialogHost` inside its providers,
 * so dialog contents can read app-wide holders; without one (tests, early start-up) a host of its own
 * is mounted on first use.
 */
export function openDialog(
  render: (slot: DialogSlot) => ReactNode,
  options: DialogOptions = { closeOnBack: true },
): DialogHandle {
  const id = nextId++;
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r)) as DialogHandle;
  promise.close = () => requestClose(id);
  entries = [...entries, { id, render, options, open: true, presented: false, resolve }];
  if (mountedHosts === 0 && autoRoot === null && typeof document !== 'undefined') {
    const element = document.createElement('div');
    element.className = 'app-dialog-host';
    document.body.appendChild(element);
    autoRoot = { root: createRoot(element), element };
    autoRoot.root.render(<DialogHost auto />);
  }
  notify();
  return promise;
}

/** Number of dialogs shown now (those still closing included). */
export const openDialogCount = (): number => entries.length;

/** Closes every dialog at once, without animation; for tests and a replaced stack. */
export function dismissAllDialogs(): void {
  const all = entries;
  entries = [];
  notify();
  all.forEach((e) => e.resolve());
}

/** Tests: forget every dialog and the host mounted on first use. */
export function resetDialogHostForTests(): void {
  dismissAllDialogs();
  if (autoRoot) {
    autoRoot.root.unmount();
    autoRoot.element.remove();
    autoRoot = null;
  }
}

const getEntries = () => entries;
const getAppHostMounted = () => mountedHosts > 0;

// Above Ionic's own overlays (100) and the navigator, so the page below a dialog never goes back.
const BACK_PRIORITY = 150;

export function DialogHost({ auto = false }: { auto?: boolean }) {
  const shown = useSyncExternalStore(subscribe, getEntries, getEntries);
  const appHostMounted = useSyncExternalStore(subscribe, getAppHostMounted, getAppHostMounted);
  useEffect(() => {
    if (auto) return;
    mountedHosts += 1;
    notify();
    return () => {
      mountedHosts -= 1;
      notify();
    };
  }, [auto]);
  // The host mounted on first use steps aside once the app's own host is there.
  const active = !(auto && appHostMounted);
  const top = active ? shown.filter((e) => e.open).at(-1) : undefined;
  // Registered as the dialog is committed, so no back press slips through to the page below.
  useLayoutEffect(() => {
    if (!top) return;
    const onBack = (ev: Event) => {
      const detail = (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail;
      detail.register(BACK_PRIORITY, () => {
        if (top.options.closeOnBack) requestClose(top.id);
      });
    };
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key !== 'Escape' || !top.options.closeOnEscape) return;
      ev.preventDefault();
      requestClose(top.id);
    };
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
    };
  }, [top]);
  useEffect(() => {
    if (active) flushAfterRemoval();
  }, [active, shown]);
  if (!active) return null;
  return (
    <>
      {shown.map((e) => (
        <Fragment key={e.id}>
          {e.render({
            open: e.open || !e.presented,
            closing: !e.open,
            requestClose: (after) => requestClose(e.id, after),
            onClosed: (after) => remove(e.id, after),
            onDidPresent: () => markPresented(e.id),
          })}
        </Fragment>
      ))}
    </>
  );
}

/** A dialog view whose code loads on first show; `preload` loads it ahead. */
export type LazyDialogView<P extends { slot: DialogSlot }> = ComponentType<P> & {
  preload(): Promise<void>;
};

/**
 * A dialog view kept in a chunk of its own, so the first screens do not carry the overlays they
 * never draw. It shows as soon as its code is in; one closed before that never shows. A load that
 * fails is logged and closes the dialog (its handle resolves); the next show tries again. `load`
 * is the bare import of its module, `pick` takes the view from it.
 */
export function lazyDialogView<P extends { slot: DialogSlot }, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyDialogView<P> {
  const loader = new ChunkLoader(load, pick, 'A dialog');
  function LazyView(props: P) {
    const { slot } = props;
    const latest = useRef(slot);
    useLayoutEffect(() => {
      latest.current = slot;
    });
    // Whether to skip it is decided once, when the code is in.
    const [ready, setReady] = useState(
      () => loader.loaded && { View: loader.loaded, skip: slot.closing },
    );
    const { loaded, failed } = useChunk(loader, !ready);
    useEffect(() => {
      if (ready) {
        if (ready.skip) latest.current.onClosed();
      } else if (loaded) {
        setReady({ View: loaded, skip: latest.current.closing });
      } else if (failed) {
        // A dialog cannot wait for the connection: it goes, and the next show tries again.
        latest.current.onClosed();
      }
    }, [ready, loaded, failed]);
    if (!ready || ready.skip) return null;
    const { View } = ready;
    return <View {...props} />;
  }
  LazyView.preload = loader.preload;
  return LazyView;
}

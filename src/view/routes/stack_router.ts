import { Logger } from '@/core/logger/logger';
import type { PageInfo, PageRouteInfo, ResultOf } from './page_route_info';

const logger = Logger.get('router');

/** One row of a route table. */
export interface RouteTableEntry {
  readonly path: string;
  readonly page: PageInfo;
  readonly children?: readonly RouteTableEntry[];
  /** The child shown first when the parent opens without naming one. */
  readonly initial?: boolean;
  /** The route that opening this path alone pushes; absent where the record has required fields. */
  readonly fromPath?: () => PageRouteInfo;
}

/** The part of `ion-nav` the router drives (an interface, so the core stays free of the DOM). */
export interface NavElement {
  push(
    component: unknown,
    props?: { entryId: string } | null,
    opts?: object | null,
  ): Promise<boolean>;
  pop(opts?: object | null): Promise<boolean>;
  removeIndex(start: number, count?: number, opts?: object | null): Promise<boolean>;
  setPages(
    pages: { component: unknown; componentProps?: { entryId: string } | null }[],
    opts?: object | null,
  ): Promise<boolean>;
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<{ params?: { entryId?: unknown } } | undefined>;
}

/** A route placed on a stack: its id is all that the nav ever sees of it. */
export class RouteEntry {
  private static nextId = 0;
  readonly id = `route-${++RouteEntry.nextId}`;
  /** Child stacks this route's page holds (the home route's nested stack). */
  readonly children = new Map<string, NavStack>();
  /** The value the page closes with; set by a pop with a result just before the nav pops. */
  popResult: unknown = undefined;
  readonly result: Promise<unknown>;
  private resolve!: (value: unknown) => void;
  settled = false;
  /** The route that took this one's place and whose result is this one's too (`takeOver`). */
  handedTo: RouteEntry | undefined = undefined;

  constructor(
    readonly route: PageRouteInfo,
    readonly stack: NavStack,
    readonly table: RouteTableEntry | undefined,
  ) {
    this.result = new Promise((resolve) => (this.resolve = resolve));
  }

  get name(): string {
    return this.route.routeName;
  }

  settle(): void {
    if (this.settled) return;
    this.settled = true;
    this.resolve(this.handedTo ? this.handedTo.result : this.popResult);
  }
}

/**
 * One navigation stack: the router's list of routes, mirrored by an `ion-nav` once one is
 * attached. With a nav the nav is the truth (a swipe back pops it on its own); after every change
 * the list is read back from it. Without one the list is changed directly and the nav, when it
 * comes, is given the whole list.
 */
export class NavStack {
  entries: RouteEntry[] = [];
  nav: NavElement | null = null;
  /** What the nav renders for an entry id (supplied by the view that attaches the nav). */
  component: unknown = null;
  /** Hidden stacks (a tab not shown) are skipped by the back button and the current path. */
  hidden = false;
  closed = false;
  /** Called before a route is placed here, so the view can show this stack (select its tab). */
  onPlace: (() => void) | undefined;

  constructor(
    readonly core: RouterCore,
    readonly table: readonly RouteTableEntry[],
    readonly owner: RouteEntry | null,
  ) {}

  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get canPop(): boolean {
    return this.entries.length > 1;
  }

  holds(routeName: string): boolean {
    return this.table.some((row) => row.page.name === routeName);
  }

  /** The innermost stack nested in this one's top route, if any. */
  get activeChild(): NavStack | undefined {
    const children = this.top ? [...this.top.children.values()] : [];
    return children[children.length - 1];
  }

  private navPage(entry: RouteEntry) {
    return { component: this.component, componentProps: { entryId: entry.id } };
  }

  /** Reads the nav's pages back and retires every route that left it. */
  async sync(): Promise<void> {
    const nav = this.nav;
    if (!nav || this.closed) return;
    const length = await nav.getLength();
    const next: RouteEntry[] = [];
    for (let i = 0; i < length; i++) {
      const id = (await nav.getByIndex(i))?.params?.entryId;
      const entry = typeof id === 'string' ? this.core.entry(id) : undefined;
      if (entry && entry.stack === this) next.push(entry);
    }
    const gone = this.entries.filter((e) => !next.includes(e));
    this.entries = next;
    for (const entry of gone) this.core.retire(entry);
    for (const entry of next) entry.popResult = undefined;
  }

  async attach(nav: NavElement, component: unknown): Promise<void> {
    if (this.closed) return;
    this.nav = nav;
    this.component = component;
    const length = await nav.getLength();
    const ids: unknown[] = [];
    for (let i = 0; i < length; i++) ids.push((await nav.getByIndex(i))?.params?.entryId);
    const same =
      ids.length === this.entries.length && this.entries.every((e, i) => e.id === ids[i]);
    if (!same && this.entries.length > 0) {
      await nav.setPages(this.entries.map((e) => this.navPage(e)));
    }
    await this.sync();
  }

  detach(nav: NavElement): void {
    if (this.nav === nav) this.nav = null;
  }

  async pushEntry(entry: RouteEntry): Promise<void> {
    if (this.nav) {
      await this.nav.push(this.component, { entryId: entry.id });
      await this.sync();
    } else {
      this.entries.push(entry);
    }
  }

  async popTop(result: unknown): Promise<boolean> {
    const top = this.top;
    if (!top || !this.canPop) return false;
    top.popResult = result;
    if (this.nav) {
      await this.nav.pop();
      await this.sync();
    } else {
      this.entries.pop();
      this.core.retire(top);
    }
    return !this.entries.includes(top);
  }

  /** Replaces the top `count` routes with `entry`, in one transition. */
  async replaceTop(entry: RouteEntry, count = 1): Promise<void> {
    const old = this.entries.slice(Math.max(0, this.entries.length - count));
    if (this.nav) {
      await this.nav.push(this.component, { entryId: entry.id });
      if (old.length > 0) {
        const index = (await this.nav.getLength()) - 1 - old.length;
        if (index >= 0) await this.nav.removeIndex(index, old.length);
      }
      await this.sync();
    } else {
      this.entries.splice(this.entries.length - old.length, old.length, entry);
      for (const gone of old) this.core.retire(gone);
    }
  }

  async replaceAll(entries: RouteEntry[]): Promise<void> {
    if (this.nav) {
      await this.nav.setPages(entries.map((e) => this.navPage(e)));
      await this.sync();
    } else {
      const old = this.entries;
      this.entries = [...entries];
      for (const entry of old) this.core.retire(entry);
    }
  }

  /** The stack goes away with its owner: every route on it leaves without a result. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const entries = this.entries;
    this.entries = [];
    this.nav = null;
    for (const entry of entries) {
      entry.popResult = undefined;
      this.core.retire(entry);
    }
  }
}

/** Where a route of the table sits: its row and its full path. */
interface Located {
  readonly row: RouteTableEntry;
  readonly fullPath: string;
}

function joinPath(parent: string, child: string): string {
  if (child.startsWith('/')) return child;
  return parent.endsWith('/') ? parent + child : `${parent}/${child}`;
}

/**
 * The shared state of all stacks: the entries by id, the one-at-a-time queue of operations, and
 * the table's lookups.
 */
export class RouterCore {
  readonly root: NavStack;
  private readonly entries = new Map<string, RouteEntry>();
  private readonly located = new Map<string, Located>();
  private queue: Promise<unknown> = Promise.resolve();
  /** Operations asked for and not yet finished. */
  private pending = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly table: readonly RouteTableEntry[]) {
    const walk = (rows: readonly RouteTableEntry[], parent: string) => {
      for (const row of rows) {
        const fullPath = joinPath(parent, row.path);
        this.located.set(row.page.name, { row, fullPath });
        if (row.children) walk(row.children, fullPath);
      }
    };
    walk(table, '');
    this.root = new NavStack(this, table, null);
  }

  /** True while operations wait or run: the nav's state changes only when a transition ends. */
  get busy(): boolean {
    return this.pending > 0;
  }

  entry(id: string): RouteEntry | undefined {
    return this.entries.get(id);
  }

  fullPathOf(routeName: string): string | undefined {
    return this.located.get(routeName)?.fullPath;
  }

  rowOf(routeName: string): RouteTableEntry | undefined {
    return this.located.get(routeName)?.row;
  }

  /** Runs router operations one at a time, in the order they were asked for. */
  run<T>(operation: () => Promise<T>): Promise<T> {
    this.pending++;
    const next = this.queue.then(async () => {
      try {
        return await operation();
      } finally {
        this.pending--;
        this.notify();
      }
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  createEntry(route: PageRouteInfo, stack: NavStack): RouteEntry {
    const entry = new RouteEntry(route, stack, this.rowOf(route.routeName));
    this.entries.set(entry.id, entry);
    return entry;
  }

  /** A route left its stack: its opener gets the result, and stacks it held go with it. */
  retire(entry: RouteEntry): void {
    this.entries.delete(entry.id);
    for (const child of entry.children.values()) child.close();
    entry.children.clear();
    entry.settle();
  }

  /** The stacks that are showing, from the root inward (hidden tabs included). */
  activeChain(): NavStack[] {
    const chain = [this.root];
    for (let s = this.root.activeChild; s; s = s.activeChild) chain.push(s);
    return chain;
  }

  /** The innermost stack that the user sees. */
  visibleChain(): NavStack[] {
    const chain = [this.root];
    for (let s = this.root.activeChild; s && !s.hidden; s = s.activeChild) chain.push(s);
    return chain;
  }

  isActive(stack: NavStack): boolean {
    return this.activeChain().includes(stack);
  }

  /**
   * Where a pushed route goes: the innermost showing stack whose table holds it, searched outward
   * to the root; failing that the pusher's stack, or, when the pusher is covered, the innermost
   * showing stack, so the page is always seen.
   */
  place(routeName: string, from: NavStack): NavStack {
    const chain = this.activeChain();
    for (let i = chain.length - 1; i >= 0; i--) {
      const stack = chain[i]!;
      if (stack.holds(routeName)) return stack;
    }
    if (chain.includes(from) && !from.closed) return from;
    return chain[chain.length - 1]!;
  }

  /**
   * Opens the root stack at a location: "/" is the home route, whose nested stack starts with its
   * initial child when its page first shows it; any other location is its top-level route.
   */
  start(location: string): void {
    const row = this.table.find((r) => r.path === location);
    const route = row?.fromPath?.();
    if (!route) throw new Error(`The router cannot start at ${JSON.stringify(location)}`);
    this.root.entries = [this.createEntry(route, this.root)];
  }

  /** The child stack of a route's page, made on first request with the table's initial child. */
  childStack(owner: RouteEntry, slot = 'nested'): NavStack {
    const existing = owner.children.get(slot);
    if (existing) return existing;
    const rows = owner.table?.children ?? [];
    const stack = new NavStack(this, rows, owner);
    const initial = rows.find((row) => row.initial)?.fromPath?.();
    if (initial) {
      stack.entries = [this.createEntry(initial, stack)];
    }
    owner.children.set(slot, stack);
    return stack;
  }

  log(message: string): void {
    logger.warn(message);
  }
}

/**
 * The router as a screen sees it: the operations of the stack that the screen's page is on.
 * Pushed routes follow the placement rule; pops and the current route are this stack's.
 */
export class StackRouter {
  constructor(
    readonly core: RouterCore,
    readonly stack: NavStack,
  ) {}

  /** The router of the root stack. */
  get root(): StackRouter {
    return routerFor(this.core, this.core.root);
  }

  /** Pushes a route and resolves with what its page closes with (nothing after a plain back). */
  push<R extends PageRouteInfo>(route: R): Promise<ResultOf<R> | undefined> {
    return this.core
      .run(async () => {
        const target = this.core.place(route.routeName, this.stack);
        return this.pushOnto(target, route);
      })
      .then(awaitResult<R>);
  }

  /**
   * The queue waits for the transition only; the page's result comes later, so it travels in a
   * wrapper (an async function returning the bare promise would wait for the page to close).
   */
  private async pushOnto(target: NavStack, route: PageRouteInfo): Promise<Pending> {
    target.onPlace?.();
    const entry = this.core.createEntry(route, target);
    await this.guard(entry, () => target.pushEntry(entry));
    return { result: entry.result };
  }

  /** If the nav refused the page, the route never opened: its opener gets nothing. */
  private async guard(entry: RouteEntry, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } finally {
      if (!entry.stack.entries.includes(entry)) this.core.retire(entry);
    }
  }

  /** Replaces the top route of the stack the route belongs on. */
  replace<R extends PageRouteInfo>(route: R): Promise<ResultOf<R> | undefined> {
    return this.core
      .run(async () => {
        const target = this.core.place(route.routeName, this.stack);
        target.onPlace?.();
        const entry = this.core.createEntry(route, target);
        await this.guard(entry, () => target.replaceTop(entry));
        return { result: entry.result };
      })
      .then(awaitResult<R>);
  }

  /**
   * Replaces the routes of this stack from the last one named `from` up to the top with `route`,
   * so Back no longer reaches them (a finished wizard's steps). Without such a route only the
   * top is replaced.
   */
  replaceFrom<R extends PageRouteInfo>(from: string, route: R): Promise<ResultOf<R> | undefined> {
    return this.core
      .run(async () => {
        const target = this.stack;
        const at = target.entries.map((e) => e.name).lastIndexOf(from);
        const count = at < 0 ? 1 : target.entries.length - at;
        const entry = this.core.createEntry(route, target);
        await this.guard(entry, () => target.replaceTop(entry, count));
        return { result: entry.result };
      })
      .then(awaitResult<R>);
  }

  /**
   * Replaces this stack's top route with `route`, which takes over its opener: whoever waits for
   * the replaced route gets what `route` closes with (a wizard's next step ends the wizard).
   */
  takeOver<R extends PageRouteInfo>(route: R): Promise<ResultOf<R> | undefined> {
    return this.core
      .run(async () => {
        const target = this.stack;
        const entry = this.core.createEntry(route, target);
        const old = target.top;
        if (old) old.handedTo = entry;
        try {
          await this.guard(entry, () => target.replaceTop(entry));
        } finally {
          // Refused by the nav: the old route is still there and keeps its own result.
          if (old && target.entries.includes(old)) old.handedTo = undefined;
        }
        return { result: entry.result };
      })
      .then(awaitResult<R>);
  }

  /** Brings this stack into view as placing a route on it would (its tab is selected). */
  show(): Promise<void> {
    return this.core.run(async () => this.stack.onPlace?.());
  }

  /** Replaces a whole stack (the one the last route belongs on) with these routes. */
  replaceAll(routes: readonly PageRouteInfo[]): Promise<void> {
    return this.core.run(async () => {
      const last = routes[routes.length - 1];
      if (!last) throw new Error('replaceAll needs at least one route');
      const target = this.core.place(last.routeName, this.stack);
      target.onPlace?.();
      const entries = routes.map((route) => this.core.createEntry(route, target));
      try {
        await target.replaceAll(entries);
      } finally {
        for (const entry of entries) if (!target.entries.includes(entry)) this.core.retire(entry);
      }
    });
  }

  /** Pops this stack's top route (with `result`), then pushes `route` where it belongs. */
  popAndPush<R extends PageRouteInfo>(
    route: R,
    result?: unknown,
  ): Promise<ResultOf<R> | undefined> {
    return this.core
      .run(async () => {
        await this.stack.popTop(result);
        const target = this.core.place(route.routeName, this.stack);
        return this.pushOnto(target, route);
      })
      .then(awaitResult<R>);
  }

  /** Pushes by location: only argument-free routes (and those whose fields are all optional). */
  pushPath(path: string): Promise<unknown> {
    const row = this.core.table.find((r) => r.path === path);
    if (!row) return Promise.reject(new Error(`No route for the location ${JSON.stringify(path)}`));
    if (!row.fromPath) {
      return Promise.reject(new Error(`${row.page.name} needs its arguments; push a route object`));
    }
    return this.push(row.fromPath());
  }

  /** Pops this stack's top route, its page closing with `result`. False when it cannot pop. */
  pop(result?: unknown): Promise<boolean> {
    return this.core.run(async () => {
      if (!this.stack.canPop) {
        this.core.log(`pop on ${this.current?.name ?? 'an empty stack'}, which cannot pop`);
        return false;
      }
      return this.stack.popTop(result);
    });
  }

  /** Pops only if this stack can pop. */
  maybePop(result?: unknown): Promise<boolean> {
    return this.core.run(async () => (this.stack.canPop ? this.stack.popTop(result) : false));
  }

  canPop(): boolean {
    return this.stack.canPop;
  }

  /** This stack's top route. */
  get current(): { name: string; route: PageRouteInfo; path: string } | undefined {
    const top = this.stack.top;
    if (!top) return undefined;
    return { name: top.name, route: top.route, path: this.core.fullPathOf(top.name) ?? '' };
  }

  /** The route the user sees, in the innermost visible stack. */
  get topRoute(): PageRouteInfo | undefined {
    const chain = this.core.visibleChain();
    return chain[chain.length - 1]?.top?.route;
  }

  /** The full path of the route the user sees ("/roomDetail" for a room on the home stack). */
  get currentPath(): string {
    const route = this.topRoute;
    return route ? (this.core.fullPathOf(route.routeName) ?? '') : '';
  }

  /** Among the child stacks of this stack's routes, the last one held by a route of that name. */
  innerRouterOf(routeName: string): StackRouter | undefined {
    for (let i = this.stack.entries.length - 1; i >= 0; i--) {
      const entry = this.stack.entries[i]!;
      if (entry.name !== routeName) continue;
      const children = [...entry.children.values()];
      const child = children[children.length - 1];
      if (child) return routerFor(this.core, child);
    }
    return undefined;
  }

  /**
   * Hardware back: pops the innermost visible stack that can pop. Skipped while an operation
   * runs; "none" when no stack can pop (the app is at its first page).
   */
  backButton(): 'popped' | 'skipped' | 'none' {
    if (this.core.busy) return 'skipped';
    const chain = this.core.visibleChain();
    const stack = [...chain].reverse().find((s) => s.canPop);
    if (!stack) return 'none';
    void this.core.run(() => stack.popTop(undefined));
    return 'popped';
  }
}

interface Pending {
  readonly result: Promise<unknown>;
}

function awaitResult<R extends PageRouteInfo>(pending: Pending): Promise<ResultOf<R> | undefined> {
  return pending.result as Promise<ResultOf<R> | undefined>;
}

const routers = new WeakMap<NavStack, StackRouter>();

/** One router object per stack, so screens on the same stack share it. */
export function routerFor(core: RouterCore, stack: NavStack): StackRouter {
  let router = routers.get(stack);
  if (!router) {
    router = new StackRouter(core, stack);
    routers.set(stack, router);
  }
  return router;
}

/** Makes `router` the object that `routerFor` hands out for `stack` (the app router for the root). */
export function bindRouter(stack: NavStack, router: StackRouter): void {
  routers.set(stack, router);
}

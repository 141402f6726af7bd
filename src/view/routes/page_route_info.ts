import { createElement, type ComponentType, type ReactNode } from 'react';
import {
  fieldHash,
  recordClass,
  type ArgsInput,
  type RecordClass,
  type RouteArgs,
} from './route_args';
import type { DefaultedOf, ReceivedOf, RouteFields, ShapeOf } from './route_fields';

/**
 * The page descriptor of a route class: its name, the fields of its record that its page
 * receives, and the page, bound by the route table. Route classes know no page, so a page can
 * import the routes it pushes without the route table's pages coming back round to it.
 */
export class PageInfo<R extends PageRouteInfo = PageRouteInfo> {
  private page: ComponentType<object> | undefined;

  constructor(
    readonly name: string,
    /** The record's fields handed to the page, under the same names. */
    readonly receives: readonly string[] = [],
  ) {}

  /** The route table gives each route its page, once. */
  bind(page: ComponentType<never>): void {
    if (this.page && this.page !== page) throw new Error(`${this.name} already has a page`);
    this.page = page as ComponentType<object>;
  }

  /** Loads the page's code ahead of its first show, where the page loads lazily. */
  preload(): Promise<void> {
    const page = this.page as { preload?: () => Promise<void> } | undefined;
    return page?.preload?.() ?? Promise.resolve();
  }

  build(route: R): ReactNode {
    if (!this.page) throw new Error(`${this.name} has no page: it is not in the route table`);
    const props: Record<string, unknown> = {};
    const args = route.args as unknown as Record<string, unknown> | undefined;
    // Absent fields are left out, so the page's own defaults apply.
    for (const name of this.receives) if (args?.[name] !== undefined) props[name] = args[name];
    return createElement(this.page, props);
  }
}

/**
 * A route object: what a screen hands to the router. It carries its route's name and, for routes
 * with arguments, one argument record; no path or query parameters, so nothing of it reaches a
 * URL. `Result` is what the page closes with, as its openers read it.
 */
export abstract class PageRouteInfo<
  A extends RouteArgs | undefined = RouteArgs | undefined,
  Result = unknown,
> {
  /** Only types the page's result; never set. */
  declare readonly __result?: Result;

  protected constructor(
    readonly routeName: string,
    readonly args: A,
  ) {}

  abstract readonly page: PageInfo;

  /** Routes carry no fragment. */
  get fragment(): string {
    return '';
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof PageRouteInfo) || other.routeName !== this.routeName) return false;
    if (this.args === undefined || other.args === undefined) return this.args === other.args;
    return this.args.equals(other.args);
  }

  hashCode(): number {
    return fieldHash(this.routeName) ^ (this.args?.hashCode() ?? 0);
  }

  /** Secrets of the record stay masked here (the record's own text form masks them). */
  toString(): string {
    return this.args === undefined ? this.routeName : `${this.routeName}(${this.args.toString()})`;
  }

  toJSON(): { name: string; args?: Record<string, string> } {
    return this.args === undefined
      ? { name: this.routeName }
      : { name: this.routeName, args: this.args.toJSON() };
  }
}

/** What a route's page closes with, as its openers read it. */
export type ResultOf<R> = R extends PageRouteInfo<infer _A, infer Result> ? Result : unknown;

/** A route without arguments: one constant object per class, the same object at every use. */
export class ConstRoute<Result = unknown> extends PageRouteInfo<undefined, Result> {
  readonly page: PageInfo;

  constructor(
    routeName: string,
    /** Its row's path in the route table; routes pushed as plain pages have none. */
    readonly path?: string,
  ) {
    super(routeName, undefined);
    this.page = new PageInfo(routeName);
    Object.freeze(this);
  }
}

export function constRoute<Result = unknown>(routeName: string): ConstRoute<Result>;
export function constRoute<Result = unknown>(
  routeName: string,
  path: string,
): ConstRoute<Result> & { readonly path: string };
export function constRoute<Result = unknown>(routeName: string, path?: string) {
  return new ConstRoute<Result>(routeName, path);
}

/** A route object of a class with an argument record. */
export type ArgsRoute<S, Result = unknown> = PageRouteInfo<RouteArgs & Readonly<S>, Result> & {
  readonly args: RouteArgs & Readonly<S>;
};

/** Records whose fields may all be left out can be built without arguments. */
type CtorParams<S, D extends keyof S> =
  Record<never, never> extends ArgsInput<S, D>
    ? [input?: ArgsInput<S, D>]
    : [input: ArgsInput<S, D>];

export interface ArgsRouteClass<S, D extends keyof S, Result, K extends keyof S = keyof S> {
  new (...input: CtorParams<S, D>): ArgsRoute<S, Result>;
  readonly routeName: string;
  readonly page: PageInfo<ArgsRoute<S, Result>>;
  /** Only types the page's props; never set. */
  readonly __props?: Pick<S, K>;
}

/**
 * The props of a route's page: the fields of its record that the page receives, declared once in
 * the record. Argument-free routes give their page nothing.
 */
export type PagePropsOf<R> = R extends { readonly __props?: infer P }
  ? NonNullable<P> extends never
    ? Record<never, never>
    : NonNullable<P>
  : Record<never, never>;

/**
 * Declares a route class with an argument record. Its objects are built from named arguments; its
 * page receives the named fields (the others stay in the record).
 */
export function argsRoute<Result = unknown>() {
  return <S, D extends keyof S, K extends keyof S & string = never>(
    routeName: string,
    Args: RecordClass<S, D>,
    receives: readonly K[],
  ): ArgsRouteClass<S, D, Result, K> => {
    const page = new PageInfo<ArgsRoute<S, Result>>(routeName, receives);
    class Route extends PageRouteInfo<RouteArgs & Readonly<S>, Result> {
      static readonly routeName = routeName;
      static readonly page = page;
      readonly page = page as unknown as PageInfo;

      constructor(...input: CtorParams<S, D>) {
        super(routeName, new Args((input[0] ?? {}) as ArgsInput<S, D>));
        Object.freeze(this);
      }
    }
    return Route as unknown as ArgsRouteClass<S, D, Result, K>;
  };
}

/** Gives a route its page; the page's props are the fields the route hands it. */
export function bindPage<R extends { readonly page: PageInfo<never> }>(
  route: R,
  page: ComponentType<PagePropsOf<R>>,
): void {
  (route.page as unknown as PageInfo).bind(page as ComponentType<never>);
}

/** A route class of the route table, declared in one place: its name, path and record. */
export type TableRouteClass<F extends RouteFields, Result> = ArgsRouteClass<
  ShapeOf<F>,
  Extract<DefaultedOf<F>, keyof ShapeOf<F>>,
  Result,
  Extract<ReceivedOf<F>, keyof ShapeOf<F>>
> & {
  readonly path: string;
  /** The argument record, named after the route with the ending "Args". */
  readonly Args: RecordClass<ShapeOf<F>, Extract<DefaultedOf<F>, keyof ShapeOf<F>>>;
};

/**
 * Declares a route of the route table from its name, its row's path and its fields, each field
 * once (see `arg` and `opt`): the record, its text form, defaults, secrets and the page's props
 * all follow from that one declaration.
 */
export function tableRoute<Result = unknown>() {
  return <const F extends RouteFields>(
    routeName: string,
    path: string,
    fields: F,
  ): TableRouteClass<F, Result> => {
    type S = ShapeOf<F>;
    type D = Extract<DefaultedOf<F>, keyof S>;
    const entries = Object.entries(fields);
    const defaults = Object.fromEntries(
      entries.filter(([, f]) => f.defaulted).map(([name, f]) => [name, f.defaultValue]),
    );
    const Args = recordClass<S, D>(
      `${routeName}Args`,
      entries.map(([name]) => name),
      defaults,
      entries.filter(([, f]) => f.secret).map(([name]) => name),
    );
    const receives = entries.filter(([, f]) => f.toPage).map(([name]) => name);
    const Route = argsRoute<Result>()(
      routeName,
      Args,
      receives as Extract<ReceivedOf<F>, keyof S>[],
    );
    return Object.assign(Route, { path, Args });
  };
}

import type { ReactNode } from 'react';
import { fieldHash, type ArgsInput, type RecordClass, type RouteArgs } from './route_args';

/** The page descriptor of a route class: its name and the builder that makes its page. */
export class PageInfo<R extends PageRouteInfo = PageRouteInfo> {
  constructor(
    readonly name: string,
    private readonly builder: (route: R) => ReactNode,
  ) {}

  build(route: R): ReactNode {
    return this.builder(route);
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

  constructor(routeName: string, builder: () => ReactNode) {
    super(routeName, undefined);
    this.page = new PageInfo(routeName, () => builder());
    Object.freeze(this);
  }
}

export const constRoute = <Result = unknown>(routeName: string, builder: () => ReactNode) =>
  new ConstRoute<Result>(routeName, builder);

/** A route object of a class with an argument record. */
export type ArgsRoute<S, Result = unknown> = PageRouteInfo<RouteArgs & Readonly<S>, Result> & {
  readonly args: RouteArgs & Readonly<S>;
};

/** Records whose fields may all be left out can be built without arguments. */
type CtorParams<S, D extends keyof S> =
  Record<never, never> extends ArgsInput<S, D>
    ? [input?: ArgsInput<S, D>]
    : [input: ArgsInput<S, D>];

export interface ArgsRouteClass<S, D extends keyof S, Result> {
  new (...input: CtorParams<S, D>): ArgsRoute<S, Result>;
  readonly routeName: string;
  readonly page: PageInfo<ArgsRoute<S, Result>>;
}

/**
 * Declares a route class with an argument record. Its objects are built from named arguments; the
 * builder hands the page the fields it receives (fields it does not hand stay in the record).
 */
export function argsRoute<Result = unknown>() {
  return <S, D extends keyof S>(
    routeName: string,
    Args: RecordClass<S, D>,
    builder: (args: RouteArgs & Readonly<S>) => ReactNode,
  ): ArgsRouteClass<S, D, Result> => {
    const page = new PageInfo<ArgsRoute<S, Result>>(routeName, (route) => builder(route.args));
    class Route extends PageRouteInfo<RouteArgs & Readonly<S>, Result> {
      static readonly routeName = routeName;
      static readonly page = page;
      readonly page = page as unknown as PageInfo;

      constructor(...input: CtorParams<S, D>) {
        super(routeName, new Args((input[0] ?? {}) as ArgsInput<S, D>));
        Object.freeze(this);
      }
    }
    return Route as unknown as ArgsRouteClass<S, D, Result>;
  };
}

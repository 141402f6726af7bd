/**
 * The fields of a route's argument record, each declared once: its type, whether it may be left
 * out, its default, whether it is secret and whether the page receives it. The record's field
 * order (its text form) is the order of the declaration.
 */
export class RouteField<
  T,
  Optional extends boolean = false,
  Defaulted extends boolean = false,
  ToPage extends boolean = false,
> {
  /** Only types the field; never set. */
  declare readonly __type: T;

  constructor(
    readonly optional: Optional,
    readonly defaulted: Defaulted,
    readonly toPage: ToPage,
    readonly secret: boolean,
    readonly defaultValue: T | undefined,
  ) {
    Object.freeze(this);
  }

  /** The page receives the field under its name; the others stay in the record. */
  page(): RouteField<T, Optional, Defaulted, true> {
    return new RouteField(this.optional, this.defaulted, true, this.secret, this.defaultValue);
  }

  /** A PIN, password, token or link id: printed as a mask in every text form. */
  hidden(): RouteField<T, Optional, Defaulted, ToPage> {
    return new RouteField(this.optional, this.defaulted, this.toPage, true, this.defaultValue);
  }

  /** The value a left-out field takes. */
  or(value: T): RouteField<T, Optional, true, ToPage> {
    return new RouteField(this.optional, true, this.toPage, this.secret, value);
  }
}

/** A field the opener must give. */
export const arg = <T>(): RouteField<T> => new RouteField<T>(false, false, false, false, undefined);

/** A field the opener may leave out: it is then absent. */
export const opt = <T>(): RouteField<T, true> =>
  new RouteField<T, true>(true, false, false, false, undefined);

export type RouteFields = Readonly<Record<string, RouteField<unknown, boolean, boolean, boolean>>>;

type TypeOf<F> = F extends RouteField<infer T, boolean, boolean, boolean> ? T : never;
type IsOptional<F> = F extends RouteField<unknown, true, boolean, boolean> ? true : false;

/** The record's shape: optional fields marked `?`. */
export type ShapeOf<F extends RouteFields> = {
  [K in keyof F as IsOptional<F[K]> extends true ? never : K]: TypeOf<F[K]>;
} & { [K in keyof F as IsOptional<F[K]> extends true ? K : never]?: TypeOf<F[K]> };

/** The fields that take a default when left out. */
export type DefaultedOf<F extends RouteFields> = {
  [K in keyof F]: F[K] extends RouteField<unknown, boolean, true, boolean> ? K : never;
}[keyof F] &
  string;

/** The fields the page receives. */
export type ReceivedOf<F extends RouteFields> = {
  [K in keyof F]: F[K] extends RouteField<unknown, boolean, boolean, true> ? K : never;
}[keyof F] &
  string;

/*
 * What a reply of the back-end is before anything has read it. The shapes beside this module
 * say, per endpoint, what the server sends; the development back-end builds its replies against
 * them, and the client reads them through `Reply<Shape>`, which names the shape's keys and
 * claims nothing of their values: a server may send anything, so every value is read through
 * the typed readers of json_reader.ts, which check it at run time. A key the shape does not have
 * fails the type check where it is read, and so does a reader of another type than the shape's.
 *
 * Types only: the development back-end imports these modules as well as the application.
 */

/** Carries a reply's shape in the type only; no reply has this key. */
declare const kShape: unique symbol;

/**
 * A reply (or a map inside one) as the server sent it: the keys of `S`, each value unknown
 * until read. Any decoded map can be taken as one; an object literal may name only keys of `S`.
 */
export type Reply<S> = { readonly [K in keyof S]?: unknown } & { readonly [kShape]?: S };

/** What `M` is a reply of; `never` for a map of no known shape. */
export type ShapeOf<M> = typeof kShape extends keyof M ? NonNullable<M[typeof kShape]> : never;

/** Whether `M` carries a shape: a plain map does not. */
type IsShaped<M> = typeof kShape extends keyof M ? true : false;

/** The keys of `S` whose value may be a `V`. */
type FieldsOf<S, V> = {
  [K in keyof S & string]-?: [Extract<NonNullable<S[K]>, V>] extends [never] ? never : K;
}[keyof S & string];

/**
 * The keys a reader of values of type `V` may ask of `M`: for a shaped reply, the shape's keys
 * whose value may be a `V`; for a plain map, any text.
 */
export type ReplyKey<M, V = unknown> = IsShaped<M> extends true ? FieldsOf<ShapeOf<M>, V> : string;

/** A map of `T` (when `T` is one) as it came: still to be read. */
export type ReplyMap<T> =
  NonNullable<T> extends readonly unknown[]
    ? { [key: string]: unknown }
    : NonNullable<T> extends object
      ? Reply<NonNullable<T>>
      : { [key: string]: unknown };

/** The value under `K` of `M` when it is a map: a reply of the shape's type there. */
export type ReplyMapAt<M, K> =
  IsShaped<M> extends true
    ? K extends keyof ShapeOf<M>
      ? ReplyMap<ShapeOf<M>[K]>
      : never
    : { [key: string]: unknown };

/** An element of a list of `T`: a map of its shape, or a value still unknown. */
type ElementOf<T> =
  NonNullable<T> extends readonly (infer E)[]
    ? NonNullable<E> extends readonly unknown[]
      ? unknown
      : NonNullable<E> extends object
        ? Reply<NonNullable<E>>
        : unknown
    : unknown;

/** The elements of the list under `K` of `M`, as they came. */
export type ReplyElementAt<M, K> =
  IsShaped<M> extends true
    ? K extends keyof ShapeOf<M>
      ? ElementOf<ShapeOf<M>[K]>
      : never
    : unknown;

/** A value as a map: a shaped reply stays one; anything else becomes a plain map. */
export type AsReplyMap<V> = IsShaped<V> extends true ? V : { [key: string]: unknown };

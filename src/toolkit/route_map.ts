/*
 * Typed routes. The application's route map names every route with the type of the arguments it
 * is opened with, and the navigator's verbs take a name of the map with exactly that type: an
 * unknown name, or arguments of another type, fail the type check. The toolkit declares the map
 * empty; the application fills it by declaration merging:
 *
 *   const kRoutes = { welcome: opens(), courseInfo: opens<Course>() };
 *   export const Routes = routeNames(kRoutes);
 *   declare module '../toolkit/route_map' {
 *     interface RouteArguments extends RouteArgumentsOf<typeof kRoutes> {}
 *   }
 *
 * Arguments that arrive as data (a link, a push message) are still checked where the route is
 * built, since nothing but a push from the code itself passes the type check.
 */

/** The application's routes: each name with the type of the arguments it is opened with. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArguments {}

declare const argumentsType: unique symbol;

/** One route of a route map, opened with arguments of type `A`; only its type is of use. */
export interface RouteSpec<A> {
  readonly [argumentsType]?: A;
}

/** A route opened with arguments of type `A`; without `A`, with none. */
export const opens = <A = undefined>(): RouteSpec<A> => ({});

/** The names of a route map with the type of the arguments of each. */
export type RouteArgumentsOf<Specs> = {
  [N in keyof Specs]: Specs[N] extends RouteSpec<infer A> ? A : never;
};

/** Each name of a route map as its own constant: `Routes.courseInfo` is "courseInfo". */
export function routeNames<Specs extends object>(specs: Specs): { readonly [N in keyof Specs]: N } {
  return Object.fromEntries(Object.keys(specs).map((name) => [name, name])) as {
    readonly [N in keyof Specs]: N;
  };
}

/** A route of the map `M` (the application's unless a test has its own). */
export type RouteName<M extends object = RouteArguments> = Extract<keyof M, string>;

/**
 * What a push of `N` takes: nothing where the route takes nothing, optional where it may; then
 * the push's own options `O`, if the verb has any.
 */
export type PushArguments<M extends object, N extends keyof M, O = never> = undefined extends M[N]
  ? [args?: M[N], options?: O]
  : [args: M[N], options?: O];

/** As `PushArguments`, then the result the route it takes the place of is popped with. */
export type ReplaceArguments<M extends object, N extends keyof M> = undefined extends M[N]
  ? [args?: M[N], result?: unknown]
  : [args: M[N], result?: unknown];

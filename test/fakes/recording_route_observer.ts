/*
 * Turns a navigator's notifications into plain text kept in arrival order, which a test can
 * compare as one list.
 */
import { isPageRoute, type ObservedRoute, type RouteObserver } from '../../src/toolkit/navigator';

/**
 * A missing neighbour becomes "-" and a route that is not a page shows its kind in brackets, so
 * pushing home with nothing beneath it reads "push home on -".
 */
function label(route: ObservedRoute | null): string {
  if (route === null) return '-';
  return isPageRoute(route) ? String(route.name) : `(${route.kind})`;
}

/** A route observer that writes each notification as one line, e.g. "push details on home". */
export class RecordingRouteObserver implements RouteObserver {
  readonly lines: string[] = [];

  didPush(route: ObservedRoute, previous: ObservedRoute | null): void {
    this.lines.push(`push ${label(route)} on ${label(previous)}`);
  }

  didPop(route: ObservedRoute, previous: ObservedRoute | null): void {
    this.lines.push(`pop ${label(route)} to ${label(previous)}`);
  }

  didReplace({
    newRoute,
    oldRoute,
  }: {
    newRoute: ObservedRoute | null;
    oldRoute: ObservedRoute | null;
  }): void {
    this.lines.push(`replace ${label(oldRoute)} by ${label(newRoute)}`);
  }

  didRemove(route: ObservedRoute, previous: ObservedRoute | null): void {
    this.lines.push(`remove ${label(route)} above ${label(previous)}`);
  }
}

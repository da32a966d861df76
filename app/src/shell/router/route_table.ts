/** The router's table: the manifest's routes in matching order, and the match of a path against them. */
import { routeManifest, type ManifestRoute } from './route_manifest';
import { matchPattern } from './path_match';
import type { RouteDefinition } from './route_types';

export type { NavigationState, RouteDefinition } from './route_types';

export const routeTable: readonly ManifestRoute[] = routeManifest;

export interface RouteMatch<R extends RouteDefinition = RouteDefinition> {
  readonly route: R;
  readonly params: Readonly<Record<string, string | undefined>>;
}

/** The first route in table order whose pattern matches the path. */
export function matchRoute(path: string): RouteMatch<ManifestRoute> | undefined;
export function matchRoute<R extends RouteDefinition>(
  path: string,
  routes: readonly R[],
): RouteMatch<R> | undefined;
export function matchRoute(
  path: string,
  routes: readonly RouteDefinition[] = routeTable,
): RouteMatch | undefined {
  for (const route of routes) {
    const params = matchPattern(route.path, path);
    if (params) return { route, params };
  }
  return undefined;
}

/** What the router knows of a route and of the navigation that reached it. */
import type { PageBuild } from './page_props';

/** What a builder and a route-level redirect are given. */
export interface NavigationState {
  /** Path and query, as navigated to. */
  readonly location: string;
  readonly path: string;
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly query: Readonly<Record<string, string>>;
  /** The object passed along by "go" or "push"; lost when a location is typed or comes from outside. */
  readonly extra: unknown;
}

export interface RouteDefinition {
  readonly path: string;
  /** The page and its arguments; throws when the route cannot build its page from this state. */
  build(state: NavigationState): PageBuild;
  /** A location to go to instead, or undefined. */
  redirect?(state: NavigationState): string | undefined;
}

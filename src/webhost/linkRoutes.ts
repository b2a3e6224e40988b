/**
 * The paths of the web origin whose links open the app: those of the route rules. The app's
 * manifest claims them (its App Links intent filter, written from this list by the build), and
 * the shell opens a link only on one of them, so that the two never disagree.
 */
import { ROUTE_RULES, TAB_ENTRIES } from './routeRules';

/** A path the app claims: the path itself, or every path that begins with `prefix`. */
export type LinkPath = { path: string } | { prefix: string };

function claimedPaths(): LinkPath[] {
  // A rule's "*" claims what begins with the text before it; a tab claims its path and all below.
  const prefixes = [
    ...TAB_ENTRIES.map((tab) => `${tab.path}/`),
    ...ROUTE_RULES.filter((rule) => rule.path.endsWith('*')).map((rule) => rule.path.slice(0, -1)),
  ];
  const paths = ROUTE_RULES.map((rule) => rule.path).filter(
    (path) => !path.endsWith('*') && !prefixes.some((prefix) => path.startsWith(prefix)),
  );
  return [...paths.map((path) => ({ path })), ...prefixes.map((prefix) => ({ prefix }))];
}

/** Every path the app claims, the exact ones first. */
export const LINK_PATHS: readonly LinkPath[] = claimedPaths();

/** Whether a path (no query, no fragment) is one whose links open the app. */
export function isLinkPath(path: string): boolean {
  return LINK_PATHS.some((entry) =>
    'path' in entry ? entry.path === path : path.startsWith(entry.prefix),
  );
}

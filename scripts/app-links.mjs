// The App Links claim of a generated manifest: the main activity's verified intent filter for the
// web origin. The claimed paths are held to the route rules (src/webhost/routeRules.ts), read
// here on their own: every rule's path and everything below a tab opens the app, and nothing else
// is claimed (Android matches `path` exactly and `pathPrefix` as the path's beginning).
import { createRequire } from 'node:module';
import { join } from 'node:path';

/** The route rules' paths and tab paths, read from the app's TypeScript (through tsx). */
export function routeRulePaths(root) {
  const tsx = createRequire(join(root, 'package.json'))('tsx/cjs/api');
  const { ROUTE_RULES, TAB_ENTRIES } = tsx.require(
    join(root, 'src/webhost/routeRules.ts'),
    join(root, 'package.json'),
  );
  return { rules: ROUTE_RULES.map((rule) => rule.path), tabs: TAB_ENTRIES.map((t) => t.path) };
}

const MAIN_ACTIVITY = '.MainActivity';

/** The main activity's intent filters that handle web links (VIEW with an http or https scheme). */
export function webLinkFilters(manifest) {
  const activity = (manifest.manifest.application?.[0]?.activity ?? []).find(
    (a) => a.$['android:name'] === MAIN_ACTIVITY,
  );
  return (activity?.['intent-filter'] ?? []).filter(
    (filter) =>
      (filter.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
      (filter.data ?? []).some((d) => /^https?$/.test(d.$['android:scheme'] ?? '')),
  );
}

/** What is wrong with the claim of the web origin `webUrl`, one line each. */
export function appLinksProblems(manifest, webUrl, { rules, tabs }) {
  const filters = webLinkFilters(manifest);
  if (filters.length !== 1) return [`${filters.length} intent filters for web links, not 1`];
  const [filter] = filters;
  const problems = [];
  const data = (filter.data ?? []).map((d) => d.$);
  const values = (name) => data.map((d) => d[`android:${name}`]).filter((v) => v != null);
  const categories = (filter.category ?? []).map((c) => c.$['android:name']);
  if (filter.$?.['android:autoVerify'] !== 'true') problems.push('the filter is not autoVerify');
  for (const category of ['DEFAULT', 'BROWSABLE']) {
    if (!categories.includes(`android.intent.category.${category}`))
      problems.push(`the filter lacks the category ${category}`);
  }
  if (values('scheme').join() !== 'https')
    problems.push(`schemes ${values('scheme').join(', ')}, not https alone`);
  const host = new URL(webUrl).hostname;
  if (values('host').join() !== host)
    problems.push(`hosts ${values('host').join(', ')}, not ${host} alone`);
  for (const kind of ['port', 'pathPattern', 'pathAdvancedPattern', 'pathSuffix', 'mimeType']) {
    if (values(kind).length > 0) problems.push(`the filter has ${kind} ${values(kind).join(', ')}`);
  }
  const paths = values('path');
  const prefixes = values('pathPrefix');
  if (paths.length + prefixes.length === 0) problems.push('the filter claims every path');
  const opens = (path) => paths.includes(path) || prefixes.some((p) => path.startsWith(p));
  const wanted = [
    ...rules.map((rule) => (rule.endsWith('*') ? `${rule.slice(0, -1)}x` : rule)),
    ...tabs.map((tab) => `${tab}/x/y`),
  ];
  const missing = wanted.filter((path) => !opens(path));
  if (missing.length > 0) problems.push(`links to ${missing.join(', ')} do not open the app`);
  const known = new Set(rules.filter((rule) => !rule.endsWith('*')));
  const knownPrefixes = [
    ...rules.filter((rule) => rule.endsWith('*')).map((rule) => rule.slice(0, -1)),
    ...tabs.map((tab) => `${tab}/`),
  ];
  const extra = [
    ...paths.filter((p) => !known.has(p)),
    ...prefixes.filter((p) => !knownPrefixes.includes(p)),
  ];
  if (extra.length > 0)
    problems.push(`paths outside the route rules are claimed: ${extra.join(', ')}`);
  return problems;
}

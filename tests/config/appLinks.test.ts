/** @jest-environment node */
import { appLinksIntentFilter } from '../../plugins/withAppLinks';
import { LINK_PATHS } from '../../src/webhost/linkRoutes';

/**
 * Flattens the filter's data entries into one list of scheme, host and port, in the order the
 * entries come. Attributes an entry lacks are dropped, so path entries add nothing. A missing
 * filter gives null, which keeps "claims nothing" apart from a filter with an empty list.
 */
const hostsOf = (webUrl: string, appVariant: string) => {
  const filter = appLinksIntentFilter({ webUrl, appVariant });
  return filter == null
    ? null
    : (filter.data ?? []).flatMap((d) =>
        [d.$['android:scheme'], d.$['android:host'], d.$['android:port']].filter((v) => v != null),
      );
};

test.each<[string, string, string[] | null]>([
  ['https://app.quorvel.com', 'production', ['https', 'app.quorvel.com']],
  ['https://staging.quorvel.com:8443', 'staging', ['https', 'staging.quorvel.com', '8443']],
  ['https://app.quorvel.com', 'development', ['https', 'app.quorvel.com']],
  ['http://10.0.2.2:8080', 'development', null],
  ['https://192.168.0.5:3000', 'development', null],
  ['https://localhost:3000', 'development', null],
  ['https://172.20.0.9', 'development', null],
  ['https://172.32.0.9', 'development', ['https', '172.32.0.9']],
  ['not an address', 'production', null],
])('%s (%s) claims %j', (webUrl, variant, claimed) => {
  expect(hostsOf(webUrl, variant)).toEqual(claimed);
});

test('the claim is verified, browsable and on the paths the shell opens', () => {
  const filter = appLinksIntentFilter({
    webUrl: 'https://app.quorvel.com',
    appVariant: 'production',
  });
  expect(filter?.$).toEqual({ 'android:autoVerify': 'true' });
  expect(filter?.category?.map((c) => c.$['android:name'])).toEqual([
    'android.intent.category.DEFAULT',
    'android.intent.category.BROWSABLE',
  ]);
  // Entries for scheme, host and port carry neither attribute and drop out here. What is left has
  // to equal LINK_PATHS in number, order and kind of match.
  const claimed = (filter?.data ?? []).filter(
    (d) => d.$['android:path'] ?? d.$['android:pathPrefix'],
  );
  expect(claimed.map((d) => d.$)).toEqual(
    LINK_PATHS.map((p) =>
      'path' in p ? { 'android:path': p.path } : { 'android:pathPrefix': p.prefix },
    ),
  );
});

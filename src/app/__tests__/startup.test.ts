/*
 * Checks which web address the app starts from and what the start-up log line records about that
 * choice. The cases fill the manifest and build sections of a fake platform's configuration, run
 * the code and compare the result exactly. The resolution table runs under several URL
 * implementations, while the logging cases run once outside that loop.
 */
import { URL_IMPLEMENTATIONS, useUrlImplementation } from '../../../tests/urlImplementations';
import { DEFAULT_WEB_URL } from '../../../app.config';
import type { ExtraSection } from '../../platform/config';
import { createFakePlatform } from '../../platform/fakes';
import { DEFAULT_WEB_ORIGIN, logStartupSources, resolveStartup } from '../startup';

/**
 * Two different origins, so an expected value shows which section supplied it.
 */
const O = 'https://app.example.test';
const OTHER = 'https://other.example.test';

test('the default web origin is the build configuration default', () => {
  expect(DEFAULT_WEB_ORIGIN).toBe(DEFAULT_WEB_URL);
});

// The expected strings must come out the same under each implementation, including the rows whose
// text does not parse as a URL.
describe.each(URL_IMPLEMENTATIONS)('with $name', (implementation) => {
  useUrlImplementation(implementation);

  // Columns are case name, manifest section, build section, expected base and expected login
  // address. The base is expected exactly as configured, even with a trailing slash or leading
  // space.
  test.each<[string, ExtraSection, ExtraSection, string, string]>([
    ['A wins over B', { WEB_URL: O }, { WEB_URL: OTHER }, O, `${O}/login?nativeShell=1`],
    [
      'an empty A gives B',
      { WEB_URL: '' },
      { WEB_URL: OTHER },
      OTHER,
      `${OTHER}/login?nativeShell=1`,
    ],
    [
      'a non-text A gives B',
      { WEB_URL: 5 },
      { WEB_URL: OTHER },
      OTHER,
      `${OTHER}/login?nativeShell=1`,
    ],
    [
      'neither gives the default',
      null,
      { APP_VARIANT: 'x' },
      DEFAULT_WEB_ORIGIN,
      `${DEFAULT_WEB_ORIGIN}/login?nativeShell=1`,
    ],
    [
      'path, query and fragment are replaced, the base stays as configured',
      { WEB_URL: `${O}/web/page/?x=1#frag` },
      null,
      `${O}/web/page/?x=1#frag`,
      `${O}/login?nativeShell=1`,
    ],
    [
      'user information and port stay',
      { WEB_URL: 'https://u:p@app.example.test:8443' },
      null,
      'https://u:p@app.example.test:8443',
      'https://u:p@app.example.test:8443/login?nativeShell=1',
    ],
    [
      'an unparseable origin is joined as text',
      { WEB_URL: 'app.local/' },
      null,
      'app.local/',
      'app.local/login?nativeShell=1',
    ],
    ['untrimmed', { WEB_URL: ' app.local' }, null, ' app.local', ' app.local/login?nativeShell=1'],
  ])('%s', (_case, manifest, build, baseUrl, webUrl) => {
    // A new fake per row keeps one row's sections from reaching the next.
    const { platform, config } = createFakePlatform();
    config.manifest = manifest;
    config.build = build;
    expect(resolveStartup(platform.config)).toEqual({ baseUrl, webUrl });
  });
});

// Variant and address fall back separately: in the first row the empty manifest variant gives way
// to 'Staging' from the build, while the address still comes from the manifest. The second row is
// the reverse, and its empty manifest address is still recorded as ''.
test.each<[ExtraSection, ExtraSection, object]>([
  [
    { WEB_URL: O, APP_VARIANT: '' },
    { WEB_URL: OTHER, APP_VARIANT: 'Staging' },
    { appVariant: 'Staging', buildWebUrl: OTHER, manifestWebUrl: O, resolved: O },
  ],
  [
    { WEB_URL: '', APP_VARIANT: 'preview' },
    { WEB_URL: OTHER, APP_VARIANT: 'production' },
    { appVariant: 'preview', buildWebUrl: OTHER, manifestWebUrl: '', resolved: OTHER },
  ],
  [null, null, { resolved: DEFAULT_WEB_ORIGIN }],
])('the start-up line for %j and %j', (manifest, build, record) => {
  const { platform, config, log } = createFakePlatform();
  config.manifest = manifest;
  config.build = build;
  logStartupSources(platform);
  // This comparison ignores key order and keys holding undefined, so the order needs the string
  // comparison below.
  expect(log.lines).toEqual([
    { level: 'info', message: '[RN] WEB_URL sources:', details: [record] },
  ]);
  // The fields keep their order: variant, build, manifest, resolved.
  expect(JSON.stringify(log.lines[0].details[0])).toBe(JSON.stringify(record));
});

// Checks that every patch in patches/ (applied by patch-package at install) is applied in full to
// the installed libraries, and that each patched Java file still parses: no Android SDK is here to
// compile it. For the web view's chrome client it also checks that the web permission prompts
// begin with the origin test and read the origin from the meta-data the app config writes.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parse } from 'java-parser';

const root = resolve(import.meta.dirname, '..');
const WEB_ORIGIN_META_DATA = 'com.quorvel.WEB_ORIGIN';
const CHROME_CLIENT =
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java';

const failures = [];
const patches = readdirSync(join(root, 'patches')).filter((name) => name.endsWith('.patch'));
for (const name of patches) {
  const patch = join(root, 'patches', name);
  try {
    // A patch applied in full reverses cleanly.
    execFileSync('git', ['apply', '--reverse', '--check', patch], { cwd: root, stdio: 'pipe' });
  } catch (error) {
    failures.push(`${name} is not applied to the installed library:\n${error.stderr}`);
    continue;
  }
  const files = [...readFileSync(patch, 'utf8').matchAll(/^\+\+\+ b\/(\S+\.java)$/gm)].map(
    (m) => m[1],
  );
  for (const file of files) {
    try {
      parse(readFileSync(join(root, file), 'utf8'));
    } catch (error) {
      failures.push(`${file} does not parse: ${String(error.message).split('\n')[0]}`);
    }
  }
}

const chromeClient = readFileSync(join(root, CHROME_CLIENT), 'utf8');
for (const [method, test] of [
  ['onPermissionRequest(final PermissionRequest request)', 'request.getOrigin()'],
  [
    'onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback)',
    'origin',
  ],
]) {
  const start = chromeClient.indexOf(`public void ${method} {`);
  const body = chromeClient.slice(start, start + 400);
  if (start < 0 || !/\{\s*if \(!isAppWebOrigin\(/.test(body) || !body.includes(test)) {
    failures.push(`${method} does not begin with the web origin test`);
  }
}
if (!chromeClient.includes(`"${WEB_ORIGIN_META_DATA}"`)) {
  failures.push(`the chrome client does not read the ${WEB_ORIGIN_META_DATA} meta-data`);
}

if (failures.length > 0) {
  console.error(failures.join('\n'));
  process.exit(1);
}
console.log(`native patches: ${patches.length} applied, their Java parses`);

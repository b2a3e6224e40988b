/** @jest-environment node */
// The Android bundle check: no simulator, test or fake code in the bundle, found by names that
// only such code holds.
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const SCRIPT = join(ROOT, 'scripts/check-android-bundle.sh');
const run = (...args: string[]) => spawnSync('bash', [SCRIPT, ...args], { encoding: 'utf8' });

const names = run('--names')
  .stdout.trim()
  .split('\n')
  .map((line) => line.split('|') as [string, string]);

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

let bundle: string;
beforeEach(() => {
  bundle = mkdtempSync(join(tmpdir(), 'android-bundle-'));
  mkdirSync(join(bundle, '_expo/static/js/android'), { recursive: true });
});
afterEach(() => rmSync(bundle, { recursive: true, force: true }));

const hbc = (text: string) =>
  writeFileSync(
    join(bundle, '_expo/static/js/android/index.hbc'),
    Buffer.concat([Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0, 0]), Buffer.from(text)]),
  );

test('each name is held by the code it stands for', () => {
  expect(names.length).toBeGreaterThan(0);
  for (const [name, folder] of names) {
    const holders = filesUnder(join(ROOT, folder)).filter((file) =>
      readFileSync(file, 'utf8').includes(name),
    );
    expect([name, holders.length > 0]).toEqual([name, true]);
  }
});

test('a bundle holding none of the names passes', () => {
  hbc('native-register-image://\u0000[RN] WEB_URL sources:\u0000');
  expect(run('--scan', bundle).status).toBe(0);
});

test.each(names)('a bundle holding "%s" fails and says so', (name) => {
  hbc(`native-register-image://\u0000${name}\u0000`);
  const result = run('--scan', bundle);
  expect(result.status).toBe(1);
  expect(result.stderr).toContain(`"${name}"`);
});

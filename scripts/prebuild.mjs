// Generates the Android project as `npm run prebuild:android` does, in a temporary copy of the
// project, from the pinned template and with the build values given only through the values
// file (none of them from this shell's environment).
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  renameSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { packAndroidTemplate } from './android-template.mjs';

export const ROOT = resolve(import.meta.dirname, '..');

/** Build values that every check generates the project with. */
export const CHECK_VALUES = {
  WEB_URL: 'https://app.example.test',
  APP_VARIANT: 'production',
  APP_VERSION: '3.2.1',
  APP_VERSION_CODE: '321',
  KAKAO_NATIVE_APP_KEY: '0123456789abcdef0123456789abcdef',
  GOOGLE_WEB_CLIENT_ID: 'web-client.example.test',
};

/** The environment of a build step: this shell's, without any build value. */
export function buildEnvironment() {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  for (const key of [
    ...Object.keys(CHECK_VALUES),
    'NODE_ENV',
    'GOOGLE_SERVICES_JSON',
    'EAS_BUILD',
    'EAS_BUILD_ANDROID_VERSION_CODE',
  ])
    delete env[key];
  return env;
}

export function valuesFile(values) {
  return Object.entries(values)
    .map(([key, value]) => `${key}=${value}\n`)
    .join('');
}

/**
 * Copies the project at `source` (its node_modules linked, not copied) into a new temporary
 * folder and runs prebuild there; returns the folder. The caller removes it.
 */
export function prebuildCopy({ source = ROOT, values = CHECK_VALUES } = {}) {
  const work = mkdtempSync(join(tmpdir(), 'prebuild-'));
  for (const entry of readdirSync(source)) {
    if (
      ['node_modules', '.git', 'android', 'ios', '.tmp', '.expo', 'app.env'].includes(entry) ||
      entry.startsWith('dist-')
    )
      continue;
    cpSync(join(source, entry), join(work, entry), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'));
  if (values != null) writeFileSync(join(work, 'app.env'), valuesFile(values));
  runPrebuild(work);
  return work;
}

/** Runs prebuild in a copy made by `prebuildCopy` (again: with `--clean`, after other values). */
export function runPrebuild(work, extraArgs = []) {
  const template = join(work, '.template.tgz');
  if (!existsSync(template)) renameSync(packAndroidTemplate(work), template);
  execFileSync(
    'npx',
    [
      'expo',
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      ...extraArgs,
      '--template',
      template,
    ],
    { cwd: work, env: buildEnvironment(), stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

/*
 * Runs a config plugin over a temporary copy of the Android template, so that tests can read the
 * files prebuild would write. applyToTemplate copies the template, compiles the plugin's mods
 * against the copy and then reads the manifest back. The folder belongs to the caller, who has to
 * call remove once done with it.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, compileModsAsync } from 'expo/config-plugins';

const TEMPLATE = join(__dirname, '../../node_modules/expo-template-bare-minimum/android');

/** The Android project prebuild starts from (the pinned template), after one plugin's changes. */
export interface PluginResult {
  config: ExpoConfig;
  manifest: AndroidConfig.Manifest.AndroidManifest;
  read(path: string): string;
  remove(): void;
}

export async function applyToTemplate(
  plugin: (config: ExpoConfig) => ExpoConfig,
): Promise<PluginResult> {
  const root = mkdtempSync(join(tmpdir(), 'plugin-'));
  cpSync(TEMPLATE, join(root, 'android'), { recursive: true });
  const base = {
    name: 'Quorvel',
    slug: 'quorvel-shell',
    android: { package: 'com.quorvel.app' },
    _internal: { projectRoot: root },
  } as ExpoConfig;
  // plugin(base) only registers mods on the config; compileModsAsync runs them and writes the
  // files, so the manifest has to be read after it.
  const config = await compileModsAsync(plugin(base), {
    projectRoot: root,
    platforms: ['android'],
    assertMissingModProviders: false,
  });
  const read = (path: string) => readFileSync(join(root, 'android', path), 'utf8');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(root, 'android/app/src/main/AndroidManifest.xml'),
  );
  return { config, manifest, read, remove: () => rmSync(root, { recursive: true, force: true }) };
}

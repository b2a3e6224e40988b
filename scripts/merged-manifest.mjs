// The permissions, services and package queries of a release build as Gradle's manifest merger gives them:
// the app's main manifest over the manifests of the Android libraries linked into the app (the
// manifest each library's Gradle file names, else its src/main/AndroidManifest.xml). Libraries
// that come as Maven artifacts (Firebase, AndroidX, the Kakao SDK) are not in node_modules and so
// not in this merge.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];

function autolinking(androidDir, env, command) {
  return JSON.parse(
    execFileSync(
      'node',
      [
        '--no-warnings',
        '--eval',
        "require('expo/bin/autolinking')",
        'expo-modules-autolinking',
        command,
        '--platform',
        'android',
        '--json',
      ],
      { cwd: androidDir, env, maxBuffer: 64 * 1024 * 1024 },
    ).toString(),
  );
}

/** The Android library folders that autolinking gives Gradle: Expo modules and the others. */
export function linkedLibraries(androidDir, env) {
  const expoModules = autolinking(androidDir, env, 'resolve');
  const others = autolinking(androidDir, env, 'react-native-config');
  const libraries = new Map();
  for (const module of expoModules.modules) {
    for (const project of module.projects ?? [])
      libraries.set(project.sourceDir, module.packageName);
  }
  for (const [name, dependency] of Object.entries(others.dependencies)) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir != null && !libraries.has(sourceDir)) libraries.set(sourceDir, name);
  }
  return {
    libraries: [...libraries].map(([sourceDir, name]) => ({ name, sourceDir })),
    expoModules,
  };
}

/** The manifest a library's Gradle file names (Android Gradle Plugin 8 takes that branch). */
function libraryManifestPath(sourceDir) {
  for (const file of ['build.gradle', 'build.gradle.kts']) {
    const path = join(sourceDir, file);
    if (!existsSync(path)) continue;
    const named = /manifest\.srcFile\s*\(?\s*["']([^"']+)["']/.exec(readFileSync(path, 'utf8'));
    if (named != null) return resolve(sourceDir, named[1]);
  }
  return join(sourceDir, 'src/main/AndroidManifest.xml');
}

/** The package a library's relative class names are read against: its namespace or manifest package. */
function libraryPackage(sourceDir, manifest) {
  for (const file of ['build.gradle', 'build.gradle.kts']) {
    const path = join(sourceDir, file);
    if (!existsSync(path)) continue;
    const named = /^\s*namespace\s*=?\s*["']([^"']+)["']/m.exec(readFileSync(path, 'utf8'));
    if (named != null) return named[1];
  }
  return manifest.$?.package ?? '';
}

/** A class name as the manifest merger writes it: ".X" and "X" are read against the package. */
function className(name, pkg) {
  if (name.startsWith('.')) return `${pkg}${name}`;
  return name.includes('.') ? name : `${pkg}.${name}`;
}

/**
 * Merges the release manifest's permissions, services and queried packages. A service the app
 * marks tools:node="remove" is gone, as Gradle's merger drops it. A permission the app marks
 * tools:node="remove" is gone; otherwise a permission is asked up to the widest maxSdkVersion
 * any manifest gives it (none is the widest), unless the app's own element replaces the
 * attribute (tools:replace).
 */
export async function mergeReleaseManifest(root, androidDir, applicationId, libraries) {
  const require = createRequire(join(root, 'package.json'));
  const { XML } = require('expo/config-plugins');
  const read = async (path) =>
    XML.parseXMLAsync(readFileSync(path, 'utf8').replaceAll('${applicationId}', applicationId));

  const app = (await read(join(androidDir, 'app/src/main/AndroidManifest.xml'))).manifest;
  const sources = [{ from: 'app', manifest: app, pkg: applicationId }];
  for (const library of libraries) {
    const path = libraryManifestPath(library.sourceDir);
    if (!existsSync(path)) continue;
    const manifest = (await read(path)).manifest;
    sources.push({
      from: library.name,
      manifest,
      pkg: libraryPackage(library.sourceDir, manifest),
    });
  }

  const removed = new Set();
  const replaced = new Map();
  for (const tag of PERMISSION_TAGS) {
    for (const element of app[tag] ?? []) {
      const name = element.$['android:name'];
      if (element.$['tools:node'] === 'remove') removed.add(name);
      if ((element.$['tools:replace'] ?? '').includes('android:maxSdkVersion')) {
        replaced.set(name, element.$['android:maxSdkVersion'] ?? null);
      }
    }
  }

  const removedServices = new Set(
    (app.application?.[0]?.service ?? [])
      .filter((s) => s.$['tools:node'] === 'remove')
      .map((s) => className(s.$['android:name'], applicationId)),
  );
  const services = new Map();
  const permissions = new Map();
  const queriedPackages = new Set();
  for (const { from, manifest, pkg } of sources) {
    for (const service of manifest.application?.[0]?.service ?? []) {
      const name = className(service.$['android:name'], pkg);
      if (removedServices.has(name) || service.$['tools:node'] === 'remove') continue;
      const merged = services.get(name) ?? { name, from: [] };
      merged.from.push(from);
      services.set(name, merged);
    }
    for (const tag of PERMISSION_TAGS) {
      for (const element of manifest[tag] ?? []) {
        const name = element.$['android:name'];
        if (removed.has(name) || element.$['tools:node'] === 'remove') continue;
        const max = element.$['android:maxSdkVersion'] ?? null;
        const merged = permissions.get(name) ?? { name, maxSdkVersion: max, from: [] };
        if (
          merged.maxSdkVersion != null &&
          (max == null || Number(max) > Number(merged.maxSdkVersion))
        ) {
          merged.maxSdkVersion = max;
        }
        merged.from.push(from);
        permissions.set(name, merged);
      }
    }
    for (const query of manifest.queries ?? []) {
      for (const p of query.package ?? []) queriedPackages.add(p.$['android:name']);
    }
  }
  for (const [name, max] of replaced) {
    if (permissions.has(name)) permissions.get(name).maxSdkVersion = max;
  }
  return {
    permissions: [...permissions.values()],
    services: [...services.values()],
    queriedPackages: [...queriedPackages],
  };
}

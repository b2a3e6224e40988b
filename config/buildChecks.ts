// The checks that stop a native build that would go out wrong. Gradle evaluates the app config
// again at every build (expo-constants embeds it into the app) and once more before a release
// build (the release check task): both evaluations compare what the table below lists.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BUILD_VALUES_FILE, versionCodeOf, webOriginOf, type BuildValues } from './buildValues';

/** The Gradle properties that name the release keystore (~/.gradle/gradle.properties or -P). */
export const RELEASE_SIGNING_PROPERTIES = [
  'QUORVEL_UPLOAD_STORE_FILE',
  'QUORVEL_UPLOAD_STORE_PASSWORD',
  'QUORVEL_UPLOAD_KEY_ALIAS',
  'QUORVEL_UPLOAD_KEY_PASSWORD',
] as const;

/** Given to a release build on purpose, it is signed with the debug key: a local test build. */
export const DEBUG_SIGNED_RELEASE_PROPERTY = 'QUORVEL_SIGN_RELEASE_WITH_DEBUG_KEY';

/** The Gradle task that evaluates the config before every release build. */
export const RELEASE_CHECK_TASK = 'checkReleaseBuild';

/** What the Gradle task before a release build tells its evaluation of the config. */
export const RELEASE_BUILD_ENV = {
  release: 'QUORVEL_RELEASE_BUILD',
  signingGiven: 'QUORVEL_UPLOAD_PROPERTIES_GIVEN',
  storeFile: 'QUORVEL_UPLOAD_STORE_PATH',
  debugSigned: 'QUORVEL_DEBUG_SIGNED_RELEASE',
} as const;

/** The manifest meta-data from which the web view's patched chrome client reads the web origin. */
export const WEB_ORIGIN_META_DATA = 'com.quorvel.WEB_ORIGIN';

/** What `expo prebuild` wrote into the generated project that the build values decide. */
export interface GeneratedProject {
  versionCode: string | null;
  versionName: string | null;
  webOrigin: string | null;
  kakaoSchemes: string[];
  cleartext: string | null;
  /** Whether app/build.gradle runs the release check (a project prebuild wrote before it did not). */
  releaseCheck: boolean;
}

type Environment = Record<string, string | undefined>;

/**
 * One thing the build checks. The drift check compares the generated project, which holds what
 * prebuild wrote, with the values Gradle reads again at every build; the release check stops a
 * release build. A row with neither names a value that needs no comparison, and why.
 */
export interface BuildCheck {
  /** The build value or setting. */
  value: string;
  drift?: {
    /** What of the generated project is compared. */
    compares: string;
    check(values: BuildValues, project: GeneratedProject, environment: Environment): string | null;
  };
  release?: {
    /** What stops a release build. */
    stops: string;
    check(
      values: BuildValues,
      environment: Environment,
      fileExists: (path: string) => boolean,
    ): string | null;
  };
  why: string;
}

const differs = (what: string, found: string | null, wanted: string | null) =>
  found === wanted
    ? null
    : `${what}: the project ${found ?? 'none'}, the values ${wanted ?? 'none'}`;

/** Everything the build checks, in the order its lines are given. */
export const BUILD_CHECKS: readonly BuildCheck[] = [
  {
    value: 'APP_VERSION_CODE',
    drift: {
      compares: 'versionCode in app/build.gradle (not on EAS Build)',
      check: (values, project, environment) =>
        environment.EAS_BUILD_ANDROID_VERSION_CODE == null
          ? differs('versionCode', project.versionCode, String(versionCodeOf(values)))
          : null,
    },
    why: 'prebuild writes it; EAS Build gives Gradle the code it chose, whatever prebuild wrote',
  },
  {
    value: 'APP_VERSION',
    drift: {
      compares: 'versionName in app/build.gradle',
      check: (values, project) => differs('versionName', project.versionName, values.APP_VERSION),
    },
    why: 'prebuild writes it',
  },
  {
    value: 'WEB_URL',
    drift: {
      compares: 'the web origin meta-data of the manifest',
      check: (values, project) =>
        differs('web origin', project.webOrigin, webOriginOf(values.WEB_URL)),
    },
    release: {
      stops: 'an address that is not https',
      check: (values) =>
        /^https:\/\//i.test(values.WEB_URL)
          ? null
          : `A release build needs WEB_URL set to an https: address (found "${values.WEB_URL}"): set it in ${BUILD_VALUES_FILE} or the build's environment, or build a debug build (assembleDebug) for a development server.`,
    },
    why: "prebuild writes the origin for the web view's permission prompts; a release build loads no plain http",
  },
  {
    value: 'KAKAO_NATIVE_APP_KEY',
    drift: {
      compares: "the Kakao login's redirect scheme in the manifest",
      check: (values, project) => {
        const scheme =
          values.KAKAO_NATIVE_APP_KEY === '' ? [] : [`kakao${values.KAKAO_NATIVE_APP_KEY}`];
        return project.kakaoSchemes.join() === scheme.join()
          ? null
          : "Kakao redirect scheme: the project's is not the one of KAKAO_NATIVE_APP_KEY";
      },
    },
    why: 'prebuild writes the scheme from the key; the lines never name the key',
  },
  {
    value: 'APP_VARIANT',
    drift: {
      compares: 'that the main manifest allows no cleartext',
      check: (_values, project) =>
        project.cleartext === 'true' ? 'cleartext: the project allows it' : null,
    },
    why: "only a debug build's own manifest allows cleartext, whatever the variant; the variant itself reaches the app in the config Gradle embeds at every build",
  },
  {
    value: 'GOOGLE_WEB_CLIENT_ID',
    why: 'the app reads it from the config Gradle embeds at every build: prebuild writes nothing of it',
  },
  {
    value: 'the release check',
    drift: {
      compares: 'that app/build.gradle registers the release check task',
      check: (_values, project) =>
        project.releaseCheck ? null : 'app/build.gradle: no release check',
    },
    why: 'a project generated before the task existed would build a release unchecked',
  },
  {
    value: 'release signing',
    release: {
      stops:
        'a missing signing property or keystore file (not on EAS Build, nor with the debug key asked for)',
      check: (_values, environment, fileExists) => {
        if (environment.EAS_BUILD === 'true') return null;
        if (environment[RELEASE_BUILD_ENV.debugSigned] === 'true') return null;
        const given = (environment[RELEASE_BUILD_ENV.signingGiven] ?? '').split(',');
        const missing = RELEASE_SIGNING_PROPERTIES.filter((p) => !given.includes(p));
        const storeFile = environment[RELEASE_BUILD_ENV.storeFile] ?? '';
        if (missing.length > 0) {
          return (
            `A release build needs the release keystore, and ${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} not set: ` +
            `set ${missing.length === 1 ? 'it' : 'them'} in ~/.gradle/gradle.properties, or pass -P${DEBUG_SIGNED_RELEASE_PROPERTY}=true for a local test build signed with the debug key.`
          );
        }
        return fileExists(storeFile)
          ? null
          : `${RELEASE_SIGNING_PROPERTIES[0]} names ${storeFile}, which is not there: point it at the release keystore (an absolute path).`;
      },
    },
    why: 'a release goes out signed with the upload keystore, which EAS Build keeps itself',
  },
];

/** The rows of the table of the checks in the build guide: value, drift check, release check, why. */
export function buildChecksRows(): string[][] {
  return BUILD_CHECKS.map((c) => [
    c.value,
    c.drift?.compares ?? '-',
    c.release?.stops ?? '-',
    c.why,
  ]);
}

/**
 * What differs between the build values and the generated project, which holds them from the
 * moment of `expo prebuild` while Gradle reads the values again at every build.
 */
export function prebuildDrift(
  values: BuildValues,
  project: GeneratedProject,
  environment: Environment,
): string[] {
  return BUILD_CHECKS.flatMap((c) => c.drift?.check(values, project, environment) ?? []);
}

/** The stops of a release build, one line each (none for other builds). */
export function releaseBuildStops(
  values: BuildValues,
  environment: Environment,
  fileExists: (path: string) => boolean,
): string[] {
  if (environment[RELEASE_BUILD_ENV.release] !== '1') return [];
  return BUILD_CHECKS.flatMap((c) => c.release?.check(values, environment, fileExists) ?? []);
}

const XML_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

function tagsOf(xml: string, name: string): Record<string, string>[] {
  return [...xml.matchAll(new RegExp(`<${name}\\b([^>]*)>`, 'g'))].map((tag) =>
    Object.fromEntries(
      [...tag[1].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((a) => [
        a[1],
        a[2].replace(/&(amp|lt|gt|quot|apos);/g, (_m, e: string) => XML_ENTITIES[e]),
      ]),
    ),
  );
}

/** Reads the generated project's app/build.gradle and main manifest; null when there is none. */
export function readGeneratedProject(androidDir: string): GeneratedProject | null {
  const gradlePath = join(androidDir, 'app/build.gradle');
  const manifestPath = join(androidDir, 'app/src/main/AndroidManifest.xml');
  if (!existsSync(gradlePath) || !existsSync(manifestPath)) return null;
  const gradle = readFileSync(gradlePath, 'utf8');
  const manifest = readFileSync(manifestPath, 'utf8');
  return {
    versionCode: /^\s*versionCode\s+(\d+)\s*$/m.exec(gradle)?.[1] ?? null,
    versionName: /^\s*versionName\s+"([^"]*)"\s*$/m.exec(gradle)?.[1] ?? null,
    webOrigin:
      tagsOf(manifest, 'meta-data').find((m) => m['android:name'] === WEB_ORIGIN_META_DATA)?.[
        'android:value'
      ] ?? null,
    kakaoSchemes: tagsOf(manifest, 'data')
      .map((d) => d['android:scheme'])
      .filter((scheme): scheme is string => scheme?.startsWith('kakao') === true),
    cleartext: tagsOf(manifest, 'application')[0]?.['android:usesCleartextTraffic'] ?? null,
    releaseCheck: gradle.includes(`tasks.register('${RELEASE_CHECK_TASK}', Exec)`),
  };
}

/** Gradle's evaluation of the config stops when the generated project or the release is wrong. */
export function checkGradleBuild(values: BuildValues, environment: Environment): void {
  const project = readGeneratedProject(join(process.cwd(), 'android'));
  const drift =
    project == null
      ? ['no generated project in android/']
      : prebuildDrift(values, project, environment);
  const stops = releaseBuildStops(values, environment, existsSync);
  if (drift.length > 0) {
    stops.unshift(
      `The generated Android project does not hold the build values (${drift.join('; ')}): run \`npx expo prebuild --platform android --clean\` again.`,
    );
  }
  if (stops.length > 0) throw new Error(stops.join('\n'));
}

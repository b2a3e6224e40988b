import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';
import {
  DEBUG_SIGNED_RELEASE_PROPERTY,
  RELEASE_BUILD_ENV,
  RELEASE_CHECK_TASK,
  RELEASE_SIGNING_PROPERTIES,
} from '../config/buildChecks';

/**
 * Signs release builds with the keystore the Gradle properties name (EAS Build puts its own
 * keystore in their place); the debug key stays only for a release the opt-out property asks for.
 * Before a release build Gradle evaluates the config once more, as expo-constants does, told that
 * it is a release build and which of the properties are given (never their values): that
 * evaluation stops the build (see the release rows of the build checks).
 */
export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    const [file, storePassword, alias, keyPassword] = RELEASE_SIGNING_PROPERTIES;
    const gradle = mod.modResults.contents;
    if (gradle.includes(file)) return mod;
    const signingConfigs = '    signingConfigs {\n';
    const releaseSigning =
      /(\n        release \{\n(?:\s*\/\/.*\n)*\s*)signingConfig signingConfigs\.debug/;
    if (!gradle.includes(signingConfigs) || !releaseSigning.test(gradle)) {
      throw new Error('app/build.gradle has no signing configuration to extend');
    }
    mod.modResults.contents = `${gradle
      .replace(
        signingConfigs,
        `${signingConfigs}        release {
            if (findProperty('${file}')) {
                storeFile file(findProperty('${file}'))
                storePassword findProperty('${storePassword}')
                keyAlias findProperty('${alias}')
                keyPassword findProperty('${keyPassword}')
            }
        }
`,
      )
      .replace(
        releaseSigning,
        `$1if (!findProperty('${file}')) logger.warn('${file} is not set: the release build is signed with the debug key')
            signingConfig findProperty('${file}') ? signingConfigs.release : signingConfigs.debug`,
      )}
// Release builds evaluate the config once more, as expo-constants does, told that they are release
// builds and which signing properties are given: that evaluation stops a release signed with the
// debug key, one that loads plain http, and one whose generated project is older than its values.
def releaseCheckDir = layout.buildDirectory.dir('intermediates/release-check').get().asFile
def releaseCheckScript = new File(["node", "--print", "require.resolve('expo-constants/package.json')"].execute(null, rootDir).text.trim()).getParentFile().getAbsolutePath() + "/scripts/getAppConfig.js"
def releaseSigningGiven = [${RELEASE_SIGNING_PROPERTIES.map((p) => `'${p}'`).join(', ')}].findAll { findProperty(it) }.join(',')
def releaseStoreFile = findProperty('${file}') ? file(findProperty('${file}')).getAbsolutePath() : ''
def debugSignedRelease = findProperty('${DEBUG_SIGNED_RELEASE_PROPERTY}') ?: ''
def releaseCheck = tasks.register('${RELEASE_CHECK_TASK}', Exec) {
    description = 'Stops a release build that would go out wrong.'
    workingDir projectRoot
    environment '${RELEASE_BUILD_ENV.release}', '1'
    environment '${RELEASE_BUILD_ENV.signingGiven}', releaseSigningGiven
    environment '${RELEASE_BUILD_ENV.storeFile}', releaseStoreFile
    environment '${RELEASE_BUILD_ENV.debugSigned}', debugSignedRelease
    commandLine 'node', releaseCheckScript, projectRoot, releaseCheckDir.getAbsolutePath()
    outputs.upToDateWhen { false }
    doFirst { releaseCheckDir.mkdirs() }
}
tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn releaseCheck }
`;
    return mod;
  });

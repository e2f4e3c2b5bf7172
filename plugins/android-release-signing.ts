// A release is signed with the upload key that the environment names when Gradle runs: nothing
// secret is written into the generated project or the repository. EAS Build fills the same
// signing config from its own credentials. A release built with neither stops, saying what to set.
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

import { replaceOnce } from './generated-text';

export const UPLOAD_KEY_VARIABLES = {
  storeFile: 'LARKSPUR_UPLOAD_STORE_FILE',
  storePassword: 'LARKSPUR_UPLOAD_STORE_PASSWORD',
  keyAlias: 'LARKSPUR_UPLOAD_KEY_ALIAS',
  keyPassword: 'LARKSPUR_UPLOAD_KEY_PASSWORD',
} as const;

const { storeFile, storePassword, keyAlias, keyPassword } = UPLOAD_KEY_VARIABLES;
const ALL = Object.values(UPLOAD_KEY_VARIABLES);

// A relative keystore path is read from the project root, where the build is started.
const RELEASE_SIGNING_CONFIG = `
        release {
            if (System.getenv('${storeFile}')) {
                storeFile file(projectRoot).toPath().resolve(System.getenv('${storeFile}')).toFile()
                storePassword System.getenv('${storePassword}')
                keyAlias System.getenv('${keyAlias}')
                keyPassword System.getenv('${keyPassword}')
            }
        }`;

const RELEASE_SIGNING_GUARD = `
// Signing a release without the upload key stops here with what to set, never falls back to
// another key: an app signed with the public debug key can be replaced by anyone who has it.
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any { task ->
        task.project == project && task.name ==~ /(package|sign)Release(Bundle)?/
    }
    if (!signsRelease) return
    def signing = android.buildTypes.release.signingConfig
    def missing = [${ALL.map((name) => `'${name}'`).join(', ')}].findAll { !System.getenv(it) }
    def ready = signing != null && signing.name == 'release' && signing.storeFile != null &&
        signing.storePassword && signing.keyAlias && signing.keyPassword
    if (!ready) {
        throw new GradleException(
            'A release build is signed with the upload key: set ${ALL.slice(0, -1).join(', ')} and ${ALL.at(-1)}' +
            ' (or build with eas build, which brings its own credentials). Not set: ' +
            (missing ? missing.join(', ') : 'none') + '.')
    }
    if (!signing.storeFile.isFile()) {
        throw new GradleException('${storeFile} names no keystore file: ' + signing.storeFile)
    }
}
`;

export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy')
      throw new Error('app/build.gradle is expected in Groovy.');
    const what = 'release signing';
    let contents = mod.modResults.contents;
    contents = replaceOnce(
      contents,
      /(signingConfigs \{\n\s*debug \{[^}]*\})/,
      (block) => block + RELEASE_SIGNING_CONFIG,
      what,
    );
    contents = replaceOnce(
      contents,
      /(release \{\n)(?:\s*\/\/[^\n]*\n)*\s*signingConfig signingConfigs\.debug\n/,
      (_block, opening) => `${opening}            signingConfig signingConfigs.release\n`,
      what,
    );
    mod.modResults.contents = contents + RELEASE_SIGNING_GUARD;
    return mod;
  });

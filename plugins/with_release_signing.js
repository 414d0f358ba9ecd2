// Release builds signed with the operator's own upload key, never the template's debug key.
const { withAppBuildGradle } = require('expo/config-plugins');

/** Gradle properties or environment variables; never stored in the project. */
const SIGNING_SETTINGS = ['ORAVEL_KEYSTORE', 'ORAVEL_KEYSTORE_PASSWORD', 'ORAVEL_KEY_ALIAS', 'ORAVEL_KEY_PASSWORD'];

const MARKER = '// Oravel release signing';

// The key lives outside the project: `npx expo prebuild --clean` deletes android/, and a lost upload
// key means the store app can never be updated again. The folder is made first, as keytool will not.
const KEYSTORE_ADVICE = '~/keys/oravel-upload.p12';
const KEYTOOL =
  `mkdir -p ~/keys && keytool -genkeypair -v -storetype PKCS12 -keystore ${KEYSTORE_ADVICE} -alias upload ` +
  '-keyalg RSA -keysize 2048 -validity 10000';

// Read when Gradle configures the project. A relative keystore path is taken from the project's
// root (the folder above android/). Values are never printed: messages name settings only.
const READ_SETTINGS = `${MARKER}: the upload key from Gradle properties or the environment.
def oravelSigningNames = [${SIGNING_SETTINGS.map((name) => `'${name}'`).join(', ')}]
def oravelSigning = oravelSigningNames.collectEntries { name -> [(name): (findProperty(name) ?: System.getenv(name)) ?: null] }
def oravelSigningMissing = oravelSigningNames.findAll { name -> !oravelSigning[name] }
def oravelProjectRoot = rootDir.getAbsoluteFile().getParentFile().getCanonicalFile()
// A "~/" that no shell expanded (a Gradle property) means the home folder, as the advice writes it.
def oravelKeystorePath = oravelSigning.ORAVEL_KEYSTORE
if (oravelKeystorePath == '~' || oravelKeystorePath?.startsWith('~/')) {
    oravelKeystorePath = System.getProperty('user.home') + oravelKeystorePath.substring(1)
}
def oravelKeystore = oravelKeystorePath ? new File(oravelKeystorePath) : null
if (oravelKeystore != null && !oravelKeystore.isAbsolute()) {
    oravelKeystore = new File(oravelProjectRoot, oravelKeystorePath)
}

`;

const RELEASE_SIGNING_CONFIG = `
        release {
            if (oravelSigningMissing.isEmpty()) {
                storeFile oravelKeystore
                storePassword oravelSigning.ORAVEL_KEYSTORE_PASSWORD
                keyAlias oravelSigning.ORAVEL_KEY_ALIAS
                keyPassword oravelSigning.ORAVEL_KEY_PASSWORD
            }
        }`;

/** Opens the keystore with the given passwords and alias; refuses the debug key. Outside android/. */
const KEY_CHECK = 'plugins/ReleaseKeyCheck.java';

// Checked once Gradle knows which tasks run, so debug builds never need the key. A keystore set
// by a cloud build's own signing step (EAS Build fills in the release signing config) counts.
const CHECK = `
${MARKER}: a release build stops here without the upload key.
gradle.taskGraph.whenReady { graph ->
    if (!graph.hasTask("\${project.path}:preReleaseBuild")) return
    def signing = android.buildTypes.release.signingConfig
    if (signing == null || signing.name == 'debug' || signing.storeFile == null) {
        throw new GradleException(
            "A release build is signed with your upload key, and these settings are missing: " +
            "\${oravelSigningMissing.join(', ')}. Set them as environment variables or in " +
            "~/.gradle/gradle.properties (never in the project): ${SIGNING_SETTINGS.join(', ')}. " +
            "To make a key, outside the project: ${KEYTOOL} " +
            "then set ORAVEL_KEYSTORE=${KEYSTORE_ADVICE} and ORAVEL_KEY_ALIAS=upload " +
            "(for a PKCS12 keystore ORAVEL_KEY_PASSWORD is the keystore's password)."
        )
    }
    def keystore = signing.storeFile.getCanonicalFile()
    // Only the operator's own setting: a cloud build's signing step may keep its copy where it likes.
    def ownKeystore = oravelKeystore != null && keystore == oravelKeystore.getCanonicalFile()
    for (def folder = keystore.getParentFile(); ownKeystore && folder != null; folder = folder.getParentFile()) {
        if (folder == oravelProjectRoot) {
            throw new GradleException(
                "ORAVEL_KEYSTORE points inside the project (\${keystore}), where \`npx expo prebuild --clean\` " +
                "or a fresh clone loses it, and with it every update of the store app. Move the file outside " +
                "the project, such as ${KEYSTORE_ADVICE}, and set ORAVEL_KEYSTORE to its new path."
            )
        }
    }
    if (!keystore.isFile()) {
        throw new GradleException("ORAVEL_KEYSTORE: no keystore file at \${keystore}")
    }
    // Opened with the given passwords and alias now, by ${KEY_CHECK} run with the JDK that runs
    // Gradle: a wrong one would stop the build only at its very end, and Android's debug key must
    // never sign a release. The passwords go on its standard input, never its command line.
    def oravelKeyCheck = new ProcessBuilder(
        new File(System.getProperty('java.home'), 'bin/java').path,
        new File(oravelProjectRoot, '${KEY_CHECK}').path, keystore.path, signing.keyAlias ?: ''
    ).redirectErrorStream(true).start()
    oravelKeyCheck.outputStream.withStream { input ->
        input.write("\${signing.storePassword ?: ''}\\u0000\${signing.keyPassword ?: ''}".getBytes('UTF-8'))
    }
    def oravelKeyProblem = oravelKeyCheck.inputStream.getText('UTF-8').trim()
    if (oravelKeyCheck.waitFor() != 0) {
        throw new GradleException(oravelKeyProblem ?: "${KEY_CHECK} could not check the release key")
    }
}
`;

/**
 * Why [contents] (app/build.gradle) would let a release be signed with the debug key, or null
 * when it holds this plugin's signing and check. The Gradle build's config step asks this, so a
 * project left by a prebuild that stopped half way cannot make a release.
 */
function releaseSigningProblem(contents) {
  const release = contents.match(/buildTypes\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\n\s*\}/)?.[1] ?? '';
  if (!contents.includes(`${MARKER}: a release build stops here`) || !/signingConfig\s+signingConfigs\.release\b/.test(release)) {
    return 'android/app/build.gradle lacks the release signing with your upload key (a release would be signed with the debug key)';
  }
  return null;
}

function addReleaseSigning(contents) {
  if (contents.includes(MARKER)) return contents;
  const steps = [
    [/^android\s*\{/m, (match) => `${READ_SETTINGS}${match}`],
    [/(\n\s*)signingConfigs\s*\{/, (match) => `${match}${RELEASE_SIGNING_CONFIG}`],
    // The template signs release builds with the debug key, under a comment saying not to ship that.
    [
      /(buildTypes\s*\{[\s\S]*?\brelease\s*\{)(?:\s*\/\/[^\n]*)*(\s*)signingConfig\s+signingConfigs\.debug/,
      (_, head, indent) => `${head}${indent}// The upload key; checked at the end of this file.${indent}signingConfig signingConfigs.release`,
    ],
  ];
  for (const [pattern, replace] of steps) {
    if (!pattern.test(contents)) {
      throw new Error(`with_release_signing: app/build.gradle no longer has the expected ${pattern}; update the plugin`);
    }
    contents = contents.replace(pattern, replace);
  }
  return `${contents}${CHECK}`;
}

module.exports = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = addReleaseSigning(mod.modResults.contents);
    return mod;
  });
module.exports.SIGNING_SETTINGS = SIGNING_SETTINGS;
module.exports.KEY_CHECK = KEY_CHECK;
module.exports.releaseSigningProblem = releaseSigningProblem;

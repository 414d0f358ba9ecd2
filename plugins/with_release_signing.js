// Release builds signed with the operator's own upload key, never the template's debug key.
const { withAppBuildGradle } = require('expo/config-plugins');

/** Gradle properties or environment variables; never stored in the project. */
const SIGNING_SETTINGS = ['ORAVEL_KEYSTORE', 'ORAVEL_KEYSTORE_PASSWORD', 'ORAVEL_KEY_ALIAS', 'ORAVEL_KEY_PASSWORD'];

const MARKER = '// Oravel release signing';

const KEYTOOL =
  'keytool -genkeypair -v -storetype PKCS12 -keystore oravel-upload.p12 -alias upload -keyalg RSA -keysize 2048 -validity 10000';

// Read when Gradle configures the project. A relative keystore path is taken from the project's
// root (the folder above android/). Values are never printed: messages name settings only.
const READ_SETTINGS = `${MARKER}: the upload key from Gradle properties or the environment.
def oravelSigningNames = [${SIGNING_SETTINGS.map((name) => `'${name}'`).join(', ')}]
def oravelSigning = oravelSigningNames.collectEntries { name -> [(name): (findProperty(name) ?: System.getenv(name)) ?: null] }
def oravelSigningMissing = oravelSigningNames.findAll { name -> !oravelSigning[name] }
def oravelKeystore = oravelSigning.ORAVEL_KEYSTORE ? new File(oravelSigning.ORAVEL_KEYSTORE) : null
if (oravelKeystore != null && !oravelKeystore.isAbsolute()) {
    oravelKeystore = new File(rootDir.getAbsoluteFile().getParentFile(), oravelSigning.ORAVEL_KEYSTORE)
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
            "To make a key: ${KEYTOOL} " +
            "(for a PKCS12 keystore ORAVEL_KEY_PASSWORD is the keystore's password)."
        )
    }
    if (!signing.storeFile.isFile()) {
        throw new GradleException("ORAVEL_KEYSTORE: no keystore file at \${signing.storeFile}")
    }
}
`;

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

// The Android project's release hardening, written into what `expo prebuild` generates so that
// android/ is never edited by hand: the upload key, R8 and resource shrinking with the keep
// rules the libraries need, https only, nothing in any backup or device transfer, and the web
// view's channel limited to the service's origin.
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withGradleProperties,
} = require('expo/config-plugins');

/** The settings a release build is signed with (docs/toolchain.md names them). */
const UPLOAD_KEY_SETTINGS = [
  'KT_UPLOAD_STORE_FILE',
  'KT_UPLOAD_STORE_PASSWORD',
  'KT_UPLOAD_KEY_ALIAS',
  'KT_UPLOAD_KEY_PASSWORD',
];

/** The manifest meta-data the patched react-native-webview reads its one allowed origin from. */
const WEB_ORIGIN_META = 'com.kivotarn.WEB_ORIGIN';

const SIGNING_CONFIG = `
        release {
            // The upload key, from the environment; checked below before any release task runs.
            storeFile System.getenv('KT_UPLOAD_STORE_FILE') ? file(System.getenv('KT_UPLOAD_STORE_FILE')) : null
            storePassword System.getenv('KT_UPLOAD_STORE_PASSWORD')
            keyAlias System.getenv('KT_UPLOAD_KEY_ALIAS')
            keyPassword System.getenv('KT_UPLOAD_KEY_PASSWORD')
        }`;

const UPLOAD_KEY_CHECK = `
// A release build is signed with the upload key or not built at all: without the settings it
// stops here, instead of signing with the debug key or leaving the package unsigned.
gradle.taskGraph.whenReady { graph ->
    if (!graph.allTasks.any { it.project == project && it.name.contains('Release') }) return
    def missing = ${JSON.stringify(UPLOAD_KEY_SETTINGS).replace(/"/g, "'")}.findAll { !System.getenv(it) }
    if (!missing.isEmpty()) {
        throw new GradleException("A release build needs the upload key: set \${missing.join(', ')} (see docs/toolchain.md, Settings).")
    }
    if (!file(System.getenv('KT_UPLOAD_STORE_FILE')).isFile()) {
        throw new GradleException("KT_UPLOAD_STORE_FILE names no file: \${System.getenv('KT_UPLOAD_STORE_FILE')}")
    }
}
`;

const KEEP_RULES = `
# Credential Manager (react-native-credentials-manager) finds its Play services provider by
# reflection; R8 would remove it and Google sign-in would find no provider.
-if class androidx.credentials.CredentialManager
-keep class androidx.credentials.playservices.** { *; }
`;

const NETWORK_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<!-- https only: no address of the app may be fetched in the clear. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
</network-security-config>
`;

// The debug build's own copy (its source set overrides the main one): plain http to the
// computer's loopback too, for the development backend and Metro (10.0.2.2 is the emulator's
// name for it).
const DEBUG_NETWORK_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug builds only: plain http to loopback, for the development backend and Metro. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">127.0.0.1</domain>
    <domain includeSubdomains="false">localhost</domain>
    <domain includeSubdomains="false">10.0.2.2</domain>
  </domain-config>
</network-security-config>
`;

// Every domain excluded by name: an empty section would mean "everything" to Android.
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const excludes = (indent) =>
  DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');

const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and later: nothing goes to a cloud backup or to a new phone. The tokens stay in
     this phone's Keystore, and the web view's cookies and storage would sign the next phone in. -->
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

const BACKUP_RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and lower: nothing in any backup (allowBackup is off as well). -->
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;

/**
 * The origin as the web view's listener takes it: scheme, host and port, nothing else, by the
 * app's own rule for the setting (src/session/webOrigin.ts) and normalised as the app
 * normalises it, so that the two compare equal. A malformed rule would make the web view throw.
 */
function checkedWebOrigin(value) {
  const raw = (value ?? '').trim();
  if (raw === '') return null;
  const match = /^(https?):\/\/([^/?#\s@]+)$/i.exec(raw);
  const authority = match ? match[2] : '';
  const hostname = authority.replace(/:\d{1,5}$/, '');
  const scheme = match ? match[1].toLowerCase() : '';
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(hostname.toLowerCase());
  if (
    !match ||
    !/^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)$/.test(hostname) ||
    !/^(:\d{1,5})?$/.test(authority.slice(hostname.length)) ||
    (scheme === 'http' && !loopback)
  ) {
    throw new Error(
      `EXPO_PUBLIC_WEB_ORIGIN must be an https origin without a path, for example https://kivotarn.com (got "${raw}")`,
    );
  }
  return `${scheme}://${authority.toLowerCase()}`;
}

function replaceOnce(text, search, replacement, what) {
  if (!search.test(text))
    throw new Error(`withReleaseHardening: ${what} not found in build.gradle`);
  return text.replace(search, replacement);
}

const withReleaseHardening = (config) => {
  const webOrigin = checkedWebOrigin(process.env.EXPO_PUBLIC_WEB_ORIGIN);

  config = withAppBuildGradle(config, (config) => {
    let gradle = config.modResults.contents;
    if (gradle.includes('KT_UPLOAD_STORE_FILE')) return config;
    gradle = replaceOnce(
      gradle,
      /(signingConfigs \{\s*\n\s*debug \{[^}]*\})/,
      `$1${SIGNING_CONFIG}`,
      'the debug signing config',
    );
    gradle = replaceOnce(
      gradle,
      /(\n\s*release \{[^}]*?)signingConfig signingConfigs\.debug/,
      '$1signingConfig signingConfigs.release',
      "the release build's signing config",
    );
    // The template's reminder to make a keystore of one's own is done.
    gradle = gradle.replace(
      /\n\s*\/\/ Caution! In production[^\n]*\n\s*\/\/ see [^\n]*signed-apk-android\.[^\n]*/,
      '',
    );
    config.modResults.contents = `${gradle.trimEnd()}\n${UPLOAD_KEY_CHECK}`;
    return config;
  });

  config = withGradleProperties(config, (config) => {
    for (const key of [
      'android.enableMinifyInReleaseBuilds',
      'android.enableShrinkResourcesInReleaseBuilds',
    ]) {
      config.modResults = config.modResults.filter((item) => item.key !== key);
      config.modResults.push({ type: 'property', key, value: 'true' });
    }
    return config;
  });

  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    application.$['android:fullBackupContent'] = '@xml/backup_rules';
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    if (webOrigin !== null) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(
        application,
        WEB_ORIGIN_META,
        webOrigin,
      );
    }
    return config;
  });

  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const app = path.join(config.modRequest.platformProjectRoot, 'app');
      const write = (relative, text) => {
        const file = path.join(app, relative);
        fs.mkdirSync(path.dirname(file), { recursive: true });
        fs.writeFileSync(file, text);
      };
      write('src/main/res/xml/network_security_config.xml', NETWORK_CONFIG);
      write('src/debug/res/xml/network_security_config.xml', DEBUG_NETWORK_CONFIG);
      write('src/main/res/xml/data_extraction_rules.xml', DATA_EXTRACTION_RULES);
      write('src/main/res/xml/backup_rules.xml', BACKUP_RULES);
      const rules = path.join(app, 'proguard-rules.pro');
      const current = fs.readFileSync(rules, 'utf8');
      if (!current.includes('androidx.credentials.playservices')) {
        fs.writeFileSync(rules, `${current.trimEnd()}\n${KEEP_RULES}`);
      }
      return config;
    },
  ]);

  return config;
};

module.exports = withReleaseHardening;
module.exports.UPLOAD_KEY_SETTINGS = UPLOAD_KEY_SETTINGS;

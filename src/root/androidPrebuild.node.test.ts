/*
 * Runs Expo's Android prebuild on a temporary copy of the project and checks the generated
 * manifests, Gradle files and resource XML as plain text. One run before the tests fills the
 * module-level strings that the tests read but don't change; the test of a malformed origin makes
 * a second run and looks only at that run's result. Each copy is listed as soon as it exists, so
 * the final hook can delete it even when a run fails. A few checks also read the working tree
 * itself, for the toolchain document and an installed library's Gradle properties.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The Android project the app becomes, generated from app.config.ts the way a release build
// makes it, into a throw-away copy so the working tree never gets an android/ folder.
const root = path.resolve(__dirname, '..', '..');

// The limit covers hooks as well as tests: beforeAll and the origin test each wait for a whole
// prebuild, which can outlast Jest's default of five seconds.
jest.setTimeout(120_000);

const dirs: string[] = [];
let dir: string;
let manifest: string;
let debugManifest: string;
let gradleProperties: string;
let buildGradle: string;
let prebuildOutput: string;

/** Runs prebuild in a throw-away copy of the project, removed after the tests. */
function prebuild(webOrigin: string) {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'kt-prebuild-'));
  // Listed before the copying starts, so a copy left half made by an error is still removed in
  // afterAll.
  dirs.push(copy);
  for (const file of ['app.config.ts', 'package.json', 'index.ts', 'tsconfig.json']) {
    fs.copyFileSync(path.join(root, file), path.join(copy, file));
  }
  fs.cpSync(path.join(root, 'plugins'), path.join(copy, 'plugins'), { recursive: true });
  // A link spares copying the installed packages. The recursive removal in afterAll deletes the
  // link itself and does not follow it into the real node_modules.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  // Prebuild unpacks its project template into the temporary folder and leaves it there: give
  // it one inside the copy, which goes with the copy.
  const templateTemp = path.join(copy, 'tmp');
  fs.mkdirSync(templateTemp);
  // spawnSync does not throw when the command fails. The exit code comes back in status, which is
  // null if the process could not start or was killed. The web origin is set after the spread, so
  // it wins over a value already in the environment.
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    encoding: 'utf8',
    env: {
      ...process.env,
      TMPDIR: templateTemp,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_WEB_ORIGIN: webOrigin,
    },
  });
  return { dir: copy, status: result.status, output: `${result.stdout}\n${result.stderr}` };
}

beforeAll(() => {
  const result = prebuild('https://kivotarn.com');
  dir = result.dir;
  prebuildOutput = result.output;
  // Stops here with the tool's own output; otherwise the reads below would fail on a missing file
  // and hide the cause.
  if (result.status !== 0) throw new Error(`prebuild failed:\n${result.output}`);
  const app = path.join(dir, 'android', 'app', 'src');
  manifest = fs.readFileSync(path.join(app, 'main', 'AndroidManifest.xml'), 'utf8');
  const debugPath = path.join(app, 'debug', 'AndroidManifest.xml');
  // A missing debug manifest becomes an empty string, so the http test fails on it rather than
  // this hook, which would fail every test.
  debugManifest = fs.existsSync(debugPath) ? fs.readFileSync(debugPath, 'utf8') : '';
  gradleProperties = fs.readFileSync(path.join(dir, 'android', 'gradle.properties'), 'utf8');
  buildGradle = fs.readFileSync(path.join(dir, 'android', 'app', 'build.gradle'), 'utf8');
});

afterAll(() => {
  for (const copy of dirs) fs.rmSync(copy, { recursive: true, force: true });
});

/**
 * Reads when called, not when defined, because dir is only set in beforeAll.
 */
const readApp = (relative: string) =>
  fs.readFileSync(path.join(dir, 'android', 'app', relative), 'utf8');

/**
 * The character class also crosses line breaks, so a tag spread over several lines is found whole.
 * Without a tag the result is empty, which passes a negative check; the positive checks on the
 * same manifest catch that case.
 */
const applicationTag = (xml: string) => /<application\b[^>]*>/.exec(xml)?.[0] ?? '';

describe('the generated Android project', () => {
  it('requests exactly the permissions the app uses', () => {
    const tags = manifest.match(/<uses-permission\b[^>]*>/g) ?? [];
    const requested = tags
      .filter((tag) => !tag.includes('tools:node="remove"'))
      .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1]);
    // Sorting makes the order in the manifest irrelevant, but duplicates stay: a permission
    // requested twice fails as an extra one does.
    expect(requested.sort()).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.RECORD_AUDIO',
    ]);
    // What the libraries' own manifests would merge in is removed there as well.
    const removed = tags
      .filter((tag) => tag.includes('tools:node="remove"'))
      .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1]);
    expect(removed.sort()).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('prebuilds without a warning', () => {
    // The output joins stdout and stderr, so a warning on either stream fails this.
    expect(prebuildOutput).not.toMatch(/»|warning/i);
  });

  it('allows plain http only in a debug build, and there only to loopback', () => {
    expect(applicationTag(manifest)).not.toMatch(/usesCleartextTraffic="true"/);
    expect(applicationTag(manifest)).toContain(
      'android:networkSecurityConfig="@xml/network_security_config"',
    );
    const release = readApp('src/main/res/xml/network_security_config.xml');
    expect(release).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    // The second alternative also matches the start of a domain-config element, so the release
    // file can hold no exception for a single host.
    expect(release).not.toMatch(/cleartextTrafficPermitted="true"|<domain/);
    // The debug build talks to the development backend and Metro over http on the computer;
    // its source set's copy of the file replaces the main one.
    expect(applicationTag(debugManifest)).toMatch(/usesCleartextTraffic="true"/);
    const debug = readApp('src/debug/res/xml/network_security_config.xml');
    expect(debug).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    const domains = [...debug.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    expect(domains.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
    expect(debug).not.toMatch(/includeSubdomains="true"/);
  });

  it('keeps everything out of every backup and every device transfer', () => {
    const application = applicationTag(manifest);
    expect(application).toContain('android:allowBackup="false"');
    expect(application).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const domains = [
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
    // An empty section would mean everything: each domain is excluded by name, nothing included.
    const excluded = (section: string) =>
      [...section.matchAll(/<exclude domain="([a-z_]+)" path="\." \/>/g)].map((m) => m[1]);
    const rules = readApp('src/main/res/xml/data_extraction_rules.xml');
    for (const name of ['cloud-backup', 'device-transfer']) {
      const section = new RegExp(`<${name}>([\\s\\S]*?)</${name}>`).exec(rules)?.[1] ?? '';
      // Not sorted, so the file must list the domains in this order. A missing section gives an
      // empty list and fails.
      expect(excluded(section)).toEqual(domains);
    }
    const backup = readApp('src/main/res/xml/backup_rules.xml');
    expect(excluded(backup)).toEqual(domains);
    expect(rules + backup).not.toMatch(/<include/);
  });

  it('signs a release with the upload key from the environment, and stops without it', () => {
    const release = /\n\s*release \{[^}]*\}/g;
    // Relies on the signing block standing before the build type in build.gradle. Each match ends
    // at the first closing brace, so a nested block would cut it short.
    const [signing, buildType] = [...buildGradle.matchAll(release)].map((m) => m[0]);
    const settings = [
      'KT_UPLOAD_STORE_FILE',
      'KT_UPLOAD_STORE_PASSWORD',
      'KT_UPLOAD_KEY_ALIAS',
      'KT_UPLOAD_KEY_PASSWORD',
    ];
    for (const name of settings) expect(signing).toContain(`System.getenv('${name}')`);
    expect(buildType).toContain('signingConfig signingConfigs.release');
    expect(buildType).not.toContain('signingConfigs.debug');
    // Any release task of the app without the settings fails the build, naming them.
    expect(buildGradle).toMatch(
      /gradle\.taskGraph\.whenReady \{[\s\S]*it\.name\.contains\('Release'\)[\s\S]*throw new GradleException\("A release build needs the upload key: set \$\{missing\.join/,
    );
    // Read from the working tree, since prebuild() does not copy the docs folder.
    const toolchain = fs.readFileSync(path.join(root, 'docs', 'toolchain.md'), 'utf8');
    for (const name of settings) expect(toolchain).toContain(`\`${name}\``);
  });

  it('shrinks a release with R8, with the keep rules its libraries need', () => {
    expect(gradleProperties).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
    expect(gradleProperties).toMatch(/^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
    // The template reads both properties in the release build type.
    expect(buildGradle).toMatch(/findProperty\('android\.enableMinifyInReleaseBuilds'\)/);
    expect(buildGradle).toMatch(/minifyEnabled enableMinifyInReleaseBuilds/);
    expect(buildGradle).toMatch(/shrinkResources enableShrinkResources\.toBoolean\(\)/);
    // The condition governs the keep rule right after it, so the pattern demands the two lines
    // together: the classes are kept only if CredentialManager is in the build.
    expect(readApp('proguard-rules.pro')).toMatch(
      /-if class androidx\.credentials\.CredentialManager\n-keep class androidx\.credentials\.playservices\.\*\* \{ \*; \}/,
    );
  });

  it("names the service's origin for the web view's channel, and refuses a malformed one", () => {
    expect(manifest).toContain(
      '<meta-data android:name="com.kivotarn.WEB_ORIGIN" android:value="https://kivotarn.com"/>',
    );
    // The web view would throw on a listener rule with a path: prebuild stops first.
    const bad = prebuild('https://kivotarn.com/app');
    // A process that never started has status null and would pass this check too; the message
    // below proves that the origin was what stopped it.
    expect(bad.status).not.toBe(0);
    expect(bad.output).toContain('EXPO_PUBLIC_WEB_ORIGIN must be an https origin without a path');
  });

  it('may ask Android 11 and later which app opens https links and which one recognises speech', () => {
    const queries = manifest.match(/<queries>[\s\S]*?<\/queries>/g) ?? [];
    // There may be several queries blocks. The action and the scheme must share one; finding them
    // in two separate blocks does not count.
    expect(
      queries.some(
        (block) =>
          block.includes('<action android:name="android.intent.action.VIEW"/>') &&
          block.includes('<data android:scheme="https"/>'),
      ),
    ).toBe(true);
    expect(
      queries.some((block) =>
        block.includes('<action android:name="android.speech.RecognitionService"/>'),
      ),
    ).toBe(true);
  });

  it('builds the cookie manager on the web view library’s androidx.webkit', () => {
    expect(gradleProperties).toMatch(/^react_native_cookie_manager_webkit_version=1\.14\.0$/m);
    const webview = fs.readFileSync(
      path.join(root, 'node_modules', 'react-native-webview', 'android', 'gradle.properties'),
      'utf8',
    );
    // Both files must name the same version, so a web view upgrade that changes it fails here
    // until the property above is changed along with it.
    expect(webview).toMatch(/^ReactNativeWebView_webkitVersion=1\.14\.0$/m);
  });
});

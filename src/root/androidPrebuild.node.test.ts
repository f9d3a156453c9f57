import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The Android project the app becomes, generated from app.config.ts the way a release build
// makes it, into a throw-away copy so the working tree never gets an android/ folder.
const root = path.resolve(__dirname, '..', '..');

jest.setTimeout(120_000);

let dir: string;
let manifest: string;
let debugManifest: string;
let gradleProperties: string;
let prebuildOutput: string;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kt-prebuild-'));
  for (const file of ['app.config.ts', 'package.json', 'index.ts', 'tsconfig.json']) {
    fs.copyFileSync(path.join(root, file), path.join(dir, file));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // Prebuild unpacks its project template into the temporary folder and leaves it there: give
  // it one inside the copy, which goes with the copy.
  const templateTemp = path.join(dir, 'tmp');
  fs.mkdirSync(templateTemp);
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    encoding: 'utf8',
    env: {
      ...process.env,
      TMPDIR: templateTemp,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_WEB_ORIGIN: 'https://kivotarn.com',
    },
  });
  prebuildOutput = `${result.stdout}\n${result.stderr}`;
  if (result.status !== 0) throw new Error(`prebuild failed:\n${result.stdout}\n${result.stderr}`);
  const app = path.join(dir, 'android', 'app', 'src');
  manifest = fs.readFileSync(path.join(app, 'main', 'AndroidManifest.xml'), 'utf8');
  const debugPath = path.join(app, 'debug', 'AndroidManifest.xml');
  debugManifest = fs.existsSync(debugPath) ? fs.readFileSync(debugPath, 'utf8') : '';
  gradleProperties = fs.readFileSync(path.join(dir, 'android', 'gradle.properties'), 'utf8');
});

afterAll(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

const applicationTag = (xml: string) => /<application\b[^>]*>/.exec(xml)?.[0] ?? '';

describe('the generated Android project', () => {
  it('requests exactly the permissions the app uses', () => {
    const tags = manifest.match(/<uses-permission\b[^>]*>/g) ?? [];
    const requested = tags
      .filter((tag) => !tag.includes('tools:node="remove"'))
      .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1]);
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
    expect(prebuildOutput).not.toMatch(/»|warning/i);
  });

  it('allows plain http only in a debug build', () => {
    expect(applicationTag(manifest)).not.toMatch(/usesCleartextTraffic="true"/);
    expect(manifest).not.toMatch(/networkSecurityConfig/);
    // The debug build talks to the development backend over http on the computer.
    expect(applicationTag(debugManifest)).toMatch(/usesCleartextTraffic="true"/);
  });

  it('keeps the secure store out of every backup', () => {
    const application = applicationTag(manifest);
    expect(application).toContain('android:allowBackup="false"');
    expect(application).toContain('android:fullBackupContent="@xml/secure_store_backup_rules"');
    expect(application).toContain(
      'android:dataExtractionRules="@xml/secure_store_data_extraction_rules"',
    );
    const rules = path.join(root, 'node_modules', 'expo-secure-store', 'android', 'src', 'main');
    for (const file of [
      'secure_store_backup_rules.xml',
      'secure_store_data_extraction_rules.xml',
    ]) {
      expect(fs.readFileSync(path.join(rules, 'res', 'xml', file), 'utf8')).toContain(
        '<exclude domain="sharedpref" path="SecureStore"/>',
      );
    }
  });

  it('may ask Android 11 and later which app opens https links and which one recognises speech', () => {
    const queries = manifest.match(/<queries>[\s\S]*?<\/queries>/g) ?? [];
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
    expect(webview).toMatch(/^ReactNativeWebView_webkitVersion=1\.14\.0$/m);
  });
});

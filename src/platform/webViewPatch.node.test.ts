import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// The web view's native side is changed by a patch that npm applies at install; every
// guarantee of the app's web pages on the phone rests on it being in place.
const root = path.resolve(__dirname, '..', '..');
const patch = path.join('patches', 'react-native-webview+13.16.1.patch');

describe('the react-native-webview patch', () => {
  it('is made for the installed version, which package.json pins exactly', () => {
    const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
    const installed = JSON.parse(
      fs.readFileSync(
        path.join(root, 'node_modules', 'react-native-webview', 'package.json'),
        'utf8',
      ),
    );
    expect(pkg.dependencies['react-native-webview']).toBe('13.16.1');
    expect(installed.version).toBe('13.16.1');
    expect(pkg.scripts.postinstall).toBe('patch-package --error-on-fail');
  });

  it('is applied in node_modules', () => {
    // A patch that reverses cleanly is in place, whole.
    const result = spawnSync('git', ['apply', '--check', '--reverse', patch], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });
});

import { readFileSync } from 'node:fs';
import path from 'node:path';

import { fontCharset } from '../../scripts/fontCharset';

import { appFonts, fontFamilies } from './fonts';

describe('app fonts', () => {
  it('were cut for every character the interface writes (else run `npm run fonts`)', () => {
    const root = path.resolve(__dirname, '../..');
    const cut = readFileSync(path.join(root, 'assets/fonts/charset.txt'), 'utf8').trimEnd();
    expect(cut).toBe(fontCharset(path.join(root, 'src')));
  });

  it('load one file for each family the theme names', () => {
    expect(Object.keys(appFonts).sort()).toEqual(Object.values(fontFamilies).sort());
    for (const file of Object.values(appFonts)) expect(file).toBeTruthy();
  });
});

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// What the Latin fonts keep: Basic Latin, Latin-1 and Latin Extended-A (names and the Latin-script
// languages), the punctuation of typeset text, and the currency and arrow signs of the interface.
// Anything else, Urdu and Hindi included, is drawn by the system font, character by character.
const ranges: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x100, 0x17f],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20a8, 0x20a8],
  [0x20ac, 0x20ac],
  [0x20b9, 0x20b9],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
];

/** Blocks where a character of the interface must come from the app's fonts. */
function isLatinBlock(code: number): boolean {
  return code < 0x250 || (code >= 0x2000 && code < 0x2c00);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Characters of the app's own texts that the fonts must draw (Latin blocks only). */
function charactersInSources(srcRoot: string): Set<string> {
  const found = new Set<string>();
  for (const file of sourceFiles(srcRoot)) {
    for (const char of readFileSync(file, 'utf8')) {
      const code = char.codePointAt(0)!;
      if (code > 0x7e && isLatinBlock(code)) found.add(char);
    }
  }
  return found;
}

/** The subset's characters, sorted by code point: the ranges above plus the sources' own. */
export function fontCharset(srcRoot: string): string {
  const chars = new Set<string>();
  for (const [from, to] of ranges) {
    for (let code = from; code <= to; code += 1) chars.add(String.fromCodePoint(code));
  }
  for (const char of charactersInSources(srcRoot)) chars.add(char);
  return [...chars].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!).join('');
}

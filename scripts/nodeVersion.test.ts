import fs from 'node:fs';
import path from 'node:path';

import { nodeVersionProblem, satisfies } from './nodeVersion';

const root = path.resolve(__dirname, '..');

describe('satisfies', () => {
  const range = '^20.19.4 || ^22.13.0 || >=25.0.0';
  it.each([
    ['v20.19.4', true],
    ['v20.20.2', true],
    ['v20.19.3', false],
    ['v21.7.0', false],
    ['v22.12.9', false],
    ['v22.13.0', true],
    ['v23.11.0', false],
    ['v25.0.0', true],
    ['v31.2.1', true],
    ['v18.20.8', false],
  ])('%s in "^20.19.4 || ^22.13.0 || >=25.0.0": %s', (version, expected) => {
    expect(satisfies(version, range)).toBe(expected);
  });

  it('refuses a range form it does not know instead of guessing', () => {
    expect(() => satisfies('v20.20.0', '~20.19.0')).toThrow(/unsupported range "~20.19.0"/);
  });
});

describe('the Node this project declares', () => {
  it('accepts the Node running the tests and the one .nvmrc names', () => {
    const nvmrc = fs.readFileSync(path.join(root, '.nvmrc'), 'utf8').trim();
    expect(nodeVersionProblem()).toBeNull();
    expect(nodeVersionProblem(nvmrc)).toBeNull();
  });

  it('names the supported versions and the way out for any other', () => {
    const problem = nodeVersionProblem('v18.20.8');
    expect(problem).toContain('This is Node v18.20.8');
    expect(problem).toContain('^20.19.4');
    expect(problem).toContain('nvm install');
  });
});

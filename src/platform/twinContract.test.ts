// A twin pair only has its exports checked when its contract file names both twins:
// a new pair without one would be type-checked against nothing.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '..');

function webTwins(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return webTwins(path);
    return /^[A-Za-z]+\.web\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('platform twin pairs', () => {
  const pairs = webTwins(SRC)
    .map((web) => ({ web, base: web.replace(/\.web\.tsx?$/, '') }))
    .filter(({ base }) => existsSync(`${base}.ts`) || existsSync(`${base}.tsx`));

  it('are found', () => {
    expect(pairs.map(({ base }) => relative(SRC, base))).toEqual(
      expect.arrayContaining(['platform/push', 'platform/credentials', 'app/registerApp']),
    );
  });

  it.each(pairs.map(({ base }) => [relative(SRC, base), base]))(
    '%s has a contract checked against both twins',
    (_name, base) => {
      const contract = `${base}.types.ts`;
      expect(existsSync(contract)).toBe(true);
      const text = readFileSync(contract, 'utf8');
      const name = base.split(/[\\/]/).pop();
      const nativeFile = existsSync(`${base}.tsx`) ? `${name}.tsx` : `${name}.ts`;
      expect(text).toContain(`import type * as native from './${nativeFile}';`);
      expect(text).toContain(`import type * as web from './${name}.web';`);
      expect(text).toMatch(/Checked<\s*TwinsMatch<\w+, typeof native, typeof web\b/);
    },
  );

  // Metro tries each extension in turn, the platform's file first: a phone twin in .ts
  // beside a web twin in .tsx is found first, and the web build silently takes it.
  it.each(pairs.map(({ web, base }) => [relative(SRC, base), web, base]))(
    '%s has both twins under one extension',
    (_name, web, base) => {
      const webExt = web.endsWith('.tsx') ? 'tsx' : 'ts';
      expect(existsSync(`${base}.${webExt}`)).toBe(true);
    },
  );
});

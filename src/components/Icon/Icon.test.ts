import Ionicons from '@expo/vector-icons/Ionicons';
import { readdirSync, readFileSync } from 'fs';
import path from 'path';

import { FOOTER_BUTTONS } from '../../app/navigation/TabFooter';
import { ICON_GLYPHS, Icon } from './Icon';

const SRC = path.resolve(__dirname, '../..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

// Where the app draws an icon: <Icon name="..." />, or a footer-style table entry
// (`icon: '...'`). A name picked from elsewhere (`name={ICONS[control]}`) is held to the
// set by the type check.
function namesUsedIn(code: string): { literal: string[]; computed: boolean } {
  const literal = [
    ...code.matchAll(/<Icon\b[^>]*?\bname="([^"]+)"/g),
    ...code.matchAll(/\bicon:\s*'([^']+)'/g),
  ].map((m) => m[1]);
  return { literal, computed: /<Icon\b[^>]*?\bname=\{/.test(code) };
}

describe('the icon set', () => {
  it('draws each glyph with the code point of the font it loads', () => {
    const fullTable: Record<string, number | string> = Ionicons.glyphMap;
    for (const [name, codePoint] of Object.entries(ICON_GLYPHS)) {
      expect([name, fullTable[name]]).toEqual([name, codePoint]);
    }
    expect(Icon.glyphMap).toBe(ICON_GLYPHS);
    expect(Icon.font).toEqual(Ionicons.font);
  });

  it('holds every icon the app draws', () => {
    const drawers = sourceFiles(SRC)
      .map((file) => ({ file: path.relative(SRC, file), code: readFileSync(file, 'utf8') }))
      .filter(({ code }) => /<Icon\b/.test(code));
    expect(drawers.map(({ file }) => file)).toContain(
      path.join('app', 'navigation', 'TabFooter.tsx'),
    );
    for (const { file, code } of drawers) {
      const { literal, computed } = namesUsedIn(code);
      // A file that draws icons names them somewhere this scan can see, or picks them from
      // a typed table; otherwise the scan has gone blind to it.
      expect([file, literal.length > 0 || computed]).toEqual([file, true]);
      for (const name of literal) expect([file, name in ICON_GLYPHS]).toEqual([file, true]);
    }
    for (const { icon } of FOOTER_BUTTONS) expect(icon in ICON_GLYPHS).toBe(true);
  });
});

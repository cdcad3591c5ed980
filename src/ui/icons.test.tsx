import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { glyphMaps } from '../../tools/build/iconFonts';
import { CARD_DEFINITIONS } from '../cards/registrations';
import { ICON_GLYPH_MAPS } from './iconGlyphs.generated';
import { ICON_CODE_POINTS, ICONS, resolveIcon, type IconGlyph } from './icons';

function exists(glyph: IconGlyph): boolean {
  switch (glyph.set) {
    case 'fa6':
      return FontAwesome6.hasIcon(glyph.name, glyph.regular ? 'regular' : 'solid');
    case 'mci':
      return glyph.name in MaterialCommunityIcons.glyphMap;
    case 'mi':
      return glyph.name in MaterialIcons.glyphMap;
  }
}

describe('icon table', () => {
  test.each(Object.entries(ICONS))('%s has a glyph in its free set', (_name, glyph) => {
    expect(exists(glyph)).toBe(true);
  });

  // Two types may share an icon name, never with two glyphs: the table keeps only one.
  test.each(CARD_DEFINITIONS.map(({ schema, glyph }) => [schema.type, schema.icon, glyph]))(
    'card type %s shows its icon %s with the glyph its definition names',
    (_type, icon, glyph) => {
      expect(ICONS[icon as string]).toEqual(glyph);
    },
  );

  test.each(Object.entries(ICON_CODE_POINTS))('code point %s names a table entry', (_cp, name) => {
    expect(ICONS[name]).toBeDefined();
  });

  test('a name the table lacks shows a question mark', () => {
    expect(resolveIcon('no-such-icon-anywhere')).toEqual({
      set: 'mci',
      name: 'help-circle-outline',
    });
  });

  test('the shipped icon fonts hold exactly the glyphs of the table', () => {
    expect(glyphMaps()).toEqual(ICON_GLYPH_MAPS);
  });

  // Only the table's glyphs ship, so a view that names another icon would show "?".
  test('every icon name written in a view is in the table', () => {
    const used = new Map<string, string>();
    for (const file of sourceFiles(join(__dirname, '..'))) {
      const text = readFileSync(file, 'utf8');
      const props = /<(?:AppIcon|IconButton)\b[^>]*?\b(?:name|icon)=(?:"([^"]+)"|\{([^}]*)\})/gs;
      for (const match of text.matchAll(props)) {
        const names =
          match[1] !== undefined
            ? [match[1]]
            : [...match[2].matchAll(/'([a-z0-9-]+)'/g)].map((m) => m[1]);
        for (const name of names) used.set(name, file);
      }
    }
    const missing = [...used].filter(([name]) => !(name in ICONS));
    expect(missing).toEqual([]);
    expect(used.size).toBeGreaterThan(10);
  });
});

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx$/.test(entry.name) && !entry.name.endsWith('.test.tsx') ? [path] : [];
  });
}

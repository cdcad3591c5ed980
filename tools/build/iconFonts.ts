// Cuts the icon fonts down to the glyphs of the app's icon table (with the card types' icons
// from their definitions) and writes their glyph maps, so the app ships a few kilobytes of
// icons instead of four whole fonts and their name maps.
//   npx tsx tools/build/iconFonts.ts           write assets/fonts/* and src/ui/iconGlyphs.generated.ts
//   npx tsx tools/build/iconFonts.ts --check   exit 1 when they do not match the table
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import subsetFont from 'subset-font';

import { FALLBACK_ICON, ICONS, type IconGlyph } from '../../src/ui/iconTable';

const ROOT = resolve(__dirname, '..', '..');
const VENDOR = resolve(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const GENERATED = resolve(ROOT, 'src/ui/iconGlyphs.generated.ts');

/** The app's icon fonts: where each set's glyphs and names come from. */
const SETS = {
  fa6Solid: { font: 'FontAwesome6_Solid.ttf', names: 'FontAwesome6Free.json' },
  fa6Regular: { font: 'FontAwesome6_Regular.ttf', names: 'FontAwesome6Free.json' },
  mci: { font: 'MaterialCommunityIcons.ttf', names: 'MaterialCommunityIcons.json' },
  mi: { font: 'MaterialIcons.ttf', names: 'MaterialIcons.json' },
} as const;
type SetKey = keyof typeof SETS;

export function setOf(glyph: IconGlyph): SetKey {
  if (glyph.set === 'fa6') return glyph.regular ? 'fa6Regular' : 'fa6Solid';
  return glyph.set;
}

export const fontFile = (set: SetKey) => `assets/fonts/app-icons-${set}.ttf`;

/** Per set, the glyph names the table uses and their code points, sorted by name. */
export function glyphMaps(): Record<SetKey, Record<string, number>> {
  const maps = { fa6Solid: {}, fa6Regular: {}, mci: {}, mi: {} } as Record<
    SetKey,
    Record<string, number>
  >;
  const sources = new Map<string, Record<string, number>>();
  for (const glyph of [...Object.values(ICONS), FALLBACK_ICON]) {
    const set = setOf(glyph);
    const file = SETS[set].names;
    if (!sources.has(file)) {
      sources.set(file, JSON.parse(readFileSync(resolve(VENDOR, 'glyphmaps', file), 'utf8')));
    }
    const codePoint = sources.get(file)![glyph.name];
    if (typeof codePoint !== 'number') throw new Error(`No glyph "${glyph.name}" in ${file}`);
    maps[set][glyph.name] = codePoint;
  }
  for (const set of Object.keys(maps) as SetKey[]) {
    maps[set] = Object.fromEntries(
      Object.entries(maps[set]).sort(([a], [b]) => a.localeCompare(b)),
    );
  }
  return maps;
}

function generatedModule(maps: Record<SetKey, Record<string, number>>): string {
  return (
    '// Made by tools/build/iconFonts.ts from src/ui/iconTable.ts; do not edit.\n' +
    `export const ICON_GLYPH_MAPS = ${JSON.stringify(maps, null, 2)} as const;\n`
  );
}

async function main(): Promise<void> {
  const check = process.argv.includes('--check');
  const maps = glyphMaps();
  const text = generatedModule(maps);
  if (check) {
    const stale =
      !existsSync(GENERATED) ||
      readFileSync(GENERATED, 'utf8') !== text ||
      (Object.keys(SETS) as SetKey[]).some((set) => !existsSync(resolve(ROOT, fontFile(set))));
    if (stale) {
      console.error(
        'The icon fonts do not match the icon table and the card definitions: run npm run icons',
      );
      process.exitCode = 1;
    }
    return;
  }
  for (const set of Object.keys(SETS) as SetKey[]) {
    const source = readFileSync(resolve(VENDOR, 'Fonts', SETS[set].font));
    const characters = Object.values(maps[set])
      .map((codePoint) => String.fromCodePoint(codePoint))
      .join('');
    const subset = await subsetFont(source, characters, { targetFormat: 'truetype' });
    writeFileSync(resolve(ROOT, fontFile(set)), subset);
    console.log(
      `${fontFile(set)}: ${Object.keys(maps[set]).length} glyphs, ${subset.length} bytes`,
    );
  }
  writeFileSync(GENERATED, text);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

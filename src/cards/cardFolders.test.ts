import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

// A card folder owns its type; what two types share lives in shared/ or the framework, so a
// type can be changed or removed without reaching into another one's files.
const CARDS = __dirname;
const COMMON = new Set(['framework', 'shared']);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The card folder a path lies in, or null for the framework, shared parts and root files. */
function cardFolderOf(path: string): string | null {
  const parts = relative(CARDS, path).split(sep);
  if (parts.length < 2 || parts[0] === '..' || COMMON.has(parts[0]!)) return null;
  return parts[0]!;
}

const IMPORT = /(?:\bfrom\s+|\bimport\s*\(\s*|\brequire\s*\(\s*|\bjest\.mock\s*\(\s*)'(\.[^']*)'/g;

interface Source {
  readonly path: string;
  readonly text: string;
}

const read = (path: string): Source => ({ path, text: readFileSync(path, 'utf8') });

/** "file → import" for each relative import of a card folder that lands in another one. */
function crossFolderImports(sources: readonly Source[]): string[] {
  const found: string[] = [];
  for (const { path: file, text } of sources) {
    const own = cardFolderOf(file);
    if (own === null) continue;
    for (const [, specifier] of text.matchAll(IMPORT)) {
      const target = cardFolderOf(resolve(dirname(file), specifier!));
      if (target !== null && target !== own) {
        found.push(`${relative(CARDS, file)} → ${specifier}`);
      }
    }
  }
  return found;
}

test('no card folder imports another', () => {
  const files = readdirSync(CARDS, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !COMMON.has(entry.name))
    .flatMap((entry) => sourceFiles(join(CARDS, entry.name)));
  expect(files.length).toBeGreaterThan(40);
  expect(crossFolderImports(files.map(read))).toEqual([]);
});

test('the check sees an import of another card folder and lets shared parts through', () => {
  const wled = read(join(CARDS, 'wled', 'CardWLED.tsx'));
  expect(wled.text).toMatch(/'\.\.\/shared\//);
  expect(crossFolderImports([wled])).toEqual([]);
  const crossing = [
    "import { lightLook } from '../shellyRgbwPm/lightColors';",
    "const sheet = import('../../cards/travelmate/WifiNetworksSheet');",
    "import { asTopic } from '../framework';",
  ].join('\n');
  expect(crossFolderImports([{ path: wled.path, text: crossing }])).toEqual([
    'wled/CardWLED.tsx → ../shellyRgbwPm/lightColors',
    'wled/CardWLED.tsx → ../../cards/travelmate/WifiNetworksSheet',
  ]);
});

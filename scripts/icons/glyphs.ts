// The Material Community glyph names the console can draw: every string literal in our sources and in
// the UI kit's that names a glyph. The full map holds some 7,000 names and weighs 50 KB gzip in the
// first bundle; the subset holds what can be asked for. The font itself is cut to the same glyphs:
// the whole one weighs 1.3 MB (480 KB in Brotli) that every start of the web console would fetch.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import subsetFont from 'subset-font';

const ROOT = join(__dirname, '..', '..');
const FULL_MAP = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
export const SUBSET_FILE = join(ROOT, 'src/components/icons/materialCommunityGlyphs.json');
const FULL_FONT = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
export const FONT_FILE = join(ROOT, 'src/components/icons/MaterialCommunityIcons.ttf');
const SOURCES = [join(ROOT, 'src'), join(ROOT, 'node_modules/react-native-paper/src')];

function* sourceFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== '__tests__' && name !== 'testing' && name !== '__fixtures__') yield* sourceFiles(path);
    } else if (/\.(ts|tsx|js)$/.test(name) && !/\.test\.|\.d\.ts$/.test(name)) {
      yield path;
    }
  }
}

export function glyphSubset(): Record<string, number> {
  const full = JSON.parse(readFileSync(FULL_MAP, 'utf8')) as Record<string, number>;
  const used = new Set<string>();
  for (const dir of SOURCES) {
    for (const file of sourceFiles(dir)) {
      for (const match of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g)) {
        const name = match[1] as string;
        if (Object.hasOwn(full, name)) used.add(name);
      }
    }
  }
  return Object.fromEntries([...used].sort().map((name) => [name, full[name] as number]));
}

export function subsetText(): string {
  return `${JSON.stringify(glyphSubset(), null, 0)}\n`;
}

/** The icon font with the glyphs of the subset only (the same bytes for the same glyphs). */
export function subsetFontBytes(glyphs: Record<string, number> = glyphSubset()): Promise<Buffer> {
  const text = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  return subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
}

if (require.main === module) {
  writeFileSync(SUBSET_FILE, subsetText());
  console.log(`wrote ${Object.keys(glyphSubset()).length} glyphs to ${relative(ROOT, SUBSET_FILE)}`);
  void subsetFontBytes().then((font) => {
    writeFileSync(FONT_FILE, font);
    console.log(`wrote the font with those glyphs (${font.length} bytes) to ${relative(ROOT, FONT_FILE)}`);
  });
}

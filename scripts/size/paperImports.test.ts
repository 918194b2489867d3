/*
 * Checks sources under src, tests and testing folders left out, for names taken from the
 * react-native-paper index that the installed mappings.json lacks, then tries the same check on
 * single statements.
 */
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { paperMappings, sourceFiles, unmappedPaperImports } from './paperImports';

const ROOT = join(__dirname, '..', '..');
const mapped = paperMappings(ROOT);

test('the application imports from the UI kit only names its rewriting maps to their own module', () => {
  const offending = sourceFiles(join(ROOT, 'src')).flatMap((file) =>
    unmappedPaperImports(readFileSync(file, 'utf8'), mapped).map(
      (name) => `${relative(ROOT, file)}: ${name}`,
    ),
  );
  expect(offending).toEqual([]);
});

// An alias is judged by its first word, so Snackbar as Bar passes; the deep path passes because
// the pattern wants the closing quote right after the package name.
test.each<[string, string[]]>([
  ["import { Button, Dialog } from 'react-native-paper';", []],
  ["import { MD3LightTheme, type MD3Theme } from 'react-native-paper';", ['MD3LightTheme']],
  ["import type { MD3LightTheme } from 'react-native-paper';", []],
  ["import {\n  Menu,\n  Snackbar as Bar,\n  NoSuchThing,\n} from 'react-native-paper';", ['NoSuchThing']],
  ["import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';", []],
])('%s', (source, names) => {
  expect(unmappedPaperImports(source, mapped)).toEqual(names);
});

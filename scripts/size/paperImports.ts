import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Names imported from the UI kit's index that its import rewriting cannot point at their own
 * module: one of them keeps the index, and with it every component of the kit, in the bundle.
 */
export function unmappedPaperImports(source: string, mapped: ReadonlySet<string>): string[] {
  const names: string[] = [];
  for (const match of source.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s*from\s*'react-native-paper'/g)) {
    if (match[1]) continue; // erased before bundling
    for (const specifier of (match[2] ?? '').split(',')) {
      const words = specifier.trim().split(/\s+/);
      if (words[0] === '' || words[0] === 'type') continue;
      if (!mapped.has(words[0] as string)) names.push(words[0] as string);
    }
  }
  return names;
}

export function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return entry === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}

export function paperMappings(root: string): Set<string> {
  const file = join(root, 'node_modules', 'react-native-paper', 'lib', 'mappings.json');
  return new Set(
    Object.keys((JSON.parse(readFileSync(file, 'utf8')) as { mappings: Record<string, unknown> }).mappings),
  );
}

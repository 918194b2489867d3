import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { pageScripts } from '../web/paintFirst';
import { eachSourceSlice, packageOf, type SourceMapLike } from './sourceMapBytes';

export interface FileSize {
  file: string;
  bytes: number;
  gzip: number;
  /** loaded by the page itself, before anything is drawn */
  initial: boolean;
}

/** The split file each way in fetches at once beside the page's own scripts (see the way-in hint). */
export const WAY_IN_FILES: ReadonlyArray<{ way: string; file: string | null }> = [
  { way: '/login, /licence', file: 'signIn' },
  { way: '/app', file: 'console' },
  { way: '/ (start flow)', file: null },
];

export interface WayInLoad {
  way: string;
  files: string[];
  bytes: number;
  gzip: number;
}

/**
 * What each way in loads before its first screen: the page's own files, its way in's file and what
 * that file is loaded with (`loadWith`, by path in the export, see commonOnDemand).
 */
export function wayInLoads(files: FileSize[], loadWith: Record<string, string> = {}): WayInLoad[] {
  const withIt = new Map(
    Object.entries(loadWith).map(([file, needs]) => [file.replace(/^\//, ''), needs.replace(/^\//, '')]),
  );
  return WAY_IN_FILES.map(({ way, file }) => {
    const own = file ? new RegExp(`(^|/)${file}-[0-9a-f]+\\.js$`) : null;
    const ownFile = files.find((entry) => own?.test(entry.file))?.file;
    const needs = ownFile ? withIt.get(ownFile) : undefined;
    const loaded = files.filter((entry) => entry.initial || entry.file === ownFile || entry.file === needs);
    return {
      way,
      files: loaded.map((entry) => entry.file),
      bytes: loaded.reduce((total, entry) => total + entry.bytes, 0),
      gzip: loaded.reduce((total, entry) => total + entry.gzip, 0),
    };
  });
}

export interface PackageSize {
  name: string;
  bytes: number;
  gzip: number;
}

export const gzipSize = (data: string | Buffer): number => gzipSync(data, { level: 9 }).length;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The scripts the page names itself: what it loads before anything else. */
export function initialScripts(html: string): string[] {
  return pageScripts(html).map((src) => src.replace(/^\//, ''));
}

export function webFileSizes(exportDir: string): FileSize[] {
  const html = readFileSync(join(exportDir, 'index.html'), 'utf8');
  const initial = new Set(initialScripts(html));
  return filesUnder(exportDir)
    .filter((path) => path.endsWith('.js') || path.endsWith('.css'))
    .map((path) => {
      const data = readFileSync(path);
      const file = relative(exportDir, path);
      // The set holds script addresses from the page, so a stylesheet is listed with initial false
      // even when the page links it.
      return { file, bytes: data.length, gzip: gzipSize(data), initial: initial.has(file) };
    })
    .sort((a, b) => Number(b.initial) - Number(a.initial) || b.gzip - a.gzip);
}

const WRITTEN_AFTER_EXPORT: Array<[RegExp, string]> = [
  [/(^|\/)splitLoader-[0-9a-f]+\.js$/, '(split loader)'],
  [/(^|\/)paintFirst-[0-9a-f]+\.js$/, '(paint-first runner)'],
];

/** Sizes of each package in the given scripts, gzip measured on the package's own code alone. */
export function packageSizes(exportDir: string, files: string[]): PackageSize[] {
  const texts = new Map<string, string[]>();
  for (const file of files) {
    const mapPath = join(exportDir, `${file}.map`);
    // Written after the export, without a map (see commonOnDemand and paintFirst): one entry each.
    const ours = WRITTEN_AFTER_EXPORT.find(([pattern]) => pattern.test(file));
    if (ours) {
      texts.set(ours[1], [readFileSync(join(exportDir, file), 'utf8')]);
      continue;
    }
    if (!existsSync(mapPath)) throw new Error(`${file} has no source map: export with --source-maps`);
    const map = JSON.parse(readFileSync(mapPath, 'utf8')) as SourceMapLike;
    eachSourceSlice(map, readFileSync(join(exportDir, file), 'utf8'), (source, text) => {
      const name = packageOf(source);
      const list = texts.get(name) ?? [];
      list.push(text);
      texts.set(name, list);
    });
  }
  return [...texts]
    .map(([name, parts]) => {
      const text = parts.join('');
      return { name, bytes: Buffer.byteLength(text), gzip: gzipSize(text) };
    })
    .sort((a, b) => b.bytes - a.bytes);
}

export interface NativeBundle {
  file: string;
  bytes: number;
  gzip: number;
  bytecode: boolean;
}

/** Hermes bytecode starts with this magic number (little-endian 0x1F1903C103BC1FC6). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export function nativeBundleSizes(exportDir: string): NativeBundle[] {
  // Both extensions are accepted because a bundle may be bytecode or plain JavaScript; the first
  // eight bytes decide which, not the name.
  return filesUnder(exportDir)
    .filter((path) => /\.(hbc|js)$/.test(path) && path.includes(`${join('_expo', 'static', 'js')}`))
    .map((path) => {
      const data = readFileSync(path);
      return {
        file: relative(exportDir, path),
        bytes: data.length,
        gzip: gzipSize(data),
        bytecode: data.subarray(0, 8).equals(HERMES_MAGIC),
      };
    });
}

/**
 * Divides by 1024, so 1536 bytes print as "1.5 KB".
 */
export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

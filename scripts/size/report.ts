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
      return { file, bytes: data.length, gzip: gzipSize(data), initial: initial.has(file) };
    })
    .sort((a, b) => Number(b.initial) - Number(a.initial) || b.gzip - a.gzip);
}

/** Sizes of each package in the given scripts, gzip measured on the package's own code alone. */
export function packageSizes(exportDir: string, files: string[]): PackageSize[] {
  const texts = new Map<string, string[]>();
  for (const file of files) {
    const mapPath = join(exportDir, `${file}.map`);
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

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pageScripts } from './paintFirst';

const SCRIPTS = '_expo/static/js/web';

// Metro's web export writes one module a line: `__d(function(…){…},<id>,[<ids it requires>]);`.
const MODULE_LINE = /^__d\(.*,(\d+),\[([\d,]*)\]\);?$/;

interface Modules {
  /** Each module's line, by id. */
  lines: Map<number, string>;
  /** What each module requires, by id. */
  requires: Map<number, number[]>;
}

export function modulesOf(code: string): Modules {
  const lines = new Map<number, string>();
  const requires = new Map<number, number[]>();
  for (const line of code.split('\n')) {
    const found = MODULE_LINE.exec(line);
    if (!found) continue;
    const id = Number(found[1]);
    lines.set(id, line.replace(/;?$/, ';'));
    requires.set(id, (found[2] ?? '').split(',').filter(Boolean).map(Number));
  }
  return { lines, requires };
}

export interface CommonPlan {
  /** The common file, to drop from the page. */
  common: string;
  /** The split files that need the common file, each → the common file. */
  loadWith: Record<string, string>;
  /** Copies of the few common modules the sign-in needs ('' when none), for the page's loader file. */
  signInShare: string;
}

// Past this, the sign-in is given the whole common file rather than every page a copy of its share.
export const SHARE_LIMIT = 8 * 1024;

/**
 * Which split files need the export's common file (what two split files share, which the page
 * would otherwise load with the first bundle), so it is loaded with them only. The sign-in needs a
 * few small modules of it: the page carries a copy of those, which Metro's runtime allows (a module
 * defined twice keeps its first definition). Null when there is no common file, or its modules
 * cannot be read: then the page keeps loading it first.
 */
export function planCommon(files: Record<string, string>, signIn: string | null): CommonPlan | null {
  const common = Object.keys(files).find((file) => /\/__common-[0-9a-f]+\.js$/.test(file));
  if (!common) return null;
  const shared = modulesOf(files[common] ?? '');
  if (shared.lines.size === 0) return null;
  const loadWith: Record<string, string> = {};
  let signInShare = '';
  for (const [file, code] of Object.entries(files)) {
    if (file === common) continue;
    const own = modulesOf(code);
    // A file whose modules cannot be read is given the whole common file, to be safe.
    const needed = [...own.requires.values()].flat().filter((id) => shared.lines.has(id));
    if (own.lines.size > 0 && needed.length === 0) continue;
    if (file === signIn && own.lines.size > 0) {
      const copy = [...closure(needed, shared)].map((id) => `${shared.lines.get(id)}\n`).join('');
      if (copy.length <= SHARE_LIMIT) {
        signInShare = copy;
        continue;
      }
    }
    loadWith[file] = common;
  }
  return { common, loadWith, signInShare };
}

/** The given modules and every module of `shared` they require, directly or not. */
function closure(ids: number[], shared: Modules): Set<number> {
  const found = new Set<number>();
  const next = [...ids];
  while (next.length > 0) {
    const id = next.pop() as number;
    if (found.has(id) || !shared.lines.has(id)) continue;
    found.add(id);
    next.push(...(shared.requires.get(id) ?? []));
  }
  return found;
}

/**
 * The page's split loader file: the sign-in's share, then the wrapper. Metro's runtime loads a split
 * file through `globalThis.__loadBundleAsync`, which the first bundle installs; the wrapper wraps
 * whatever it installs so that a split file is loaded together with the file it needs (both only
 * register modules; they run once both are in). A file, not inline, so a script policy of 'self'
 * leaves the console working.
 */
export function splitLoaderCode(plan: Pick<CommonPlan, 'loadWith' | 'signInShare'>): string {
  return (
    `${plan.signInShare}(function(){var b=${JSON.stringify(plan.loadWith)},w;` +
    `Object.defineProperty(globalThis,'__loadBundleAsync',{configurable:true,get:function(){return w},` +
    `set:function(load){w=function(p){return b[p]?Promise.all([load(b[p]),load(p)]).then(function(){}):load(p)}}})})();\n`
  );
}

/** The page with the script tag of `file` replaced (by nothing, or by another tag). */
export function replaceScript(html: string, file: string, by = ''): string {
  const escaped = file.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  return html.replace(new RegExp(`<script[^>]*\\ssrc="${escaped}"[^>]*></script>`), by);
}

/** The plan for an export as it stands (read only). */
export function commonPlanOf(dir: string): CommonPlan | null {
  const names = readdirSync(join(dir, SCRIPTS)).filter((name) => name.endsWith('.js'));
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files: Record<string, string> = {};
  const own = new Set(pageScripts(html));
  for (const name of names) {
    const file = `/${SCRIPTS}/${name}`;
    if (name.startsWith('splitLoader-')) continue;
    // The page's own scripts (runtime, first bundle) are loaded first anyway.
    if (!own.has(file) || name.startsWith('__common-'))
      files[file] = readFileSync(join(dir, SCRIPTS, name), 'utf8');
  }
  const signIn = Object.keys(files).find((file) => /\/signIn-[0-9a-f]+\.js$/.test(file)) ?? null;
  return planCommon(files, signIn);
}

/**
 * After the export: the page stops loading the common file first; the split loader (with the
 * sign-in's share) loads it with the split files that need it. Run before the way-in hint and the worker.
 */
export function applyCommonOnDemand(dir: string): CommonPlan | null {
  const plan = commonPlanOf(dir);
  if (!plan) return null;
  const code = splitLoaderCode(plan);
  const loader = `/${SCRIPTS}/splitLoader-${createHash('md5').update(code).digest('hex')}.js`;
  writeFileSync(join(dir, loader), code);
  // In the common file's place: deferred scripts run in order, so it wraps the loader before the
  // first bundle installs it.
  const page = join(dir, 'index.html');
  const tag = `<script src="${loader}" defer></script>`;
  writeFileSync(page, replaceScript(readFileSync(page, 'utf8'), plan.common, tag));
  return plan;
}

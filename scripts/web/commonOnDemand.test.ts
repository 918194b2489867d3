/*
 * Checks how an export's shared modules are planned, wrapped and written into the page. The first
 * cases feed hand-made module lines to the parser and planner as strings, the middle ones run the
 * generated loader in a vm context around a fake bundle loader, and the last applies the whole
 * step to a temporary export folder. The planning cases and the folder case share one small module
 * graph, so a changed id or requirement there shifts the expected plans further down.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import {
  applyCommonOnDemand,
  modulesOf,
  planCommon,
  replaceScript,
  SHARE_LIMIT,
  splitLoaderCode,
} from './commonOnDemand';

const JS = '/_expo/static/js/web';
// Metro's shape: one module a line, its id and what it requires last. Ids 1–9 are the first bundle's.
const line = (id: number, requires: number[], body = `e.v${id}=r(d[0])`) =>
  `__d(function(g,r,i,a,m,e,d){${body}},${id},[${requires.join(',')}]);`;
/**
 * Modules 1 and 2 are required but not defined in this file, so following requirements through it
 * stops at them.
 */
const COMMON = [line(10, [1]), line(11, [10, 2]), line(12, [])].join('\n');
/**
 * Each split file takes its own way through the planner: console needs 10 and 12, signIn needs 11,
 * rawKey needs nothing shared, and odd has no readable module. The source map line closing the
 * common file is one the parser has to skip.
 */
const FILES: Record<string, string> = {
  [`${JS}/__common-aa.js`]: `${COMMON}\n//# sourceMappingURL=/x.map`,
  [`${JS}/console-bb.js`]: [line(20, [10, 3]), line(21, [12, 20])].join('\n'),
  [`${JS}/signIn-cc.js`]: line(30, [11, 4]),
  [`${JS}/rawKey-dd.js`]: line(40, [1]),
  [`${JS}/odd-ee.js`]: 'console.log("not a module of Metro")',
};

describe('the common file on demand', () => {
  it('reads the modules of a file, with what each requires', () => {
    const modules = modulesOf(FILES[`${JS}/__common-aa.js`] ?? '');
    expect([...modules.requires]).toEqual([
      [10, [1]],
      [11, [10, 2]],
      [12, []],
    ]);
    // A module's text has a braced body and a comma list of its own: the last id and list win.
    const tricky = modulesOf(line(7, [1, 2], 'var x={a:[1,2]},y=f(3,[4]);'));
    // The body contains 3,[4]); which looks like a module's end. The pattern is anchored to the
    // end of the line, so 7 is read as the id, not 3.
    expect([...tricky.requires]).toEqual([[7, [1, 2]]]);
  });

  it('gives each split file that needs it the common file, and the page a copy of what the sign-in needs', () => {
    const plan = planCommon(FILES, `${JS}/signIn-cc.js`);
    expect(plan?.common).toBe(`${JS}/__common-aa.js`);
    // An exact match, so it also shows who is absent: rawKey requires no shared module, and signIn
    // gets copies through signInShare instead.
    expect(plan?.loadWith).toEqual({
      [`${JS}/console-bb.js`]: `${JS}/__common-aa.js`,
      // Unreadable: given the whole common file rather than risk a missing module.
      [`${JS}/odd-ee.js`]: `${JS}/__common-aa.js`,
    });
    // The sign-in requires 11, which requires 10: both copied, 12 not.
    expect(plan?.signInShare).toBe(`${line(11, [10, 2])}\n${line(10, [1])}\n`);
  });

  it('gives the sign-in the common file when its share would weigh on every page', () => {
    // The padding alone is SHARE_LIMIT characters long, so with the module around it the copy
    // passes the limit, whatever its value.
    const big = line(11, [10], `e.text="${'x'.repeat(SHARE_LIMIT)}"`);
    const files = { ...FILES, [`${JS}/__common-aa.js`]: [line(10, [1]), big].join('\n') };
    const plan = planCommon(files, `${JS}/signIn-cc.js`);
    expect(plan?.signInShare).toBe('');
    expect(plan?.loadWith[`${JS}/signIn-cc.js`]).toBe(`${JS}/__common-aa.js`);
  });

  it('leaves the page alone without a common file, or with one it cannot read', () => {
    // Without this key no file is named like a common file; the second call has one, but none of
    // its lines parses as a module.
    const { [`${JS}/__common-aa.js`]: _common, ...rest } = FILES;
    expect(planCommon(rest, null)).toBeNull();
    expect(planCommon({ ...rest, [`${JS}/__common-aa.js`]: 'minified otherwise' }, null)).toBeNull();
  });

  it("replaces only the common file's tag in the page", () => {
    const page =
      `<head><script src="${JS}/__expo-metro-runtime-11.js" defer></script>` +
      `<script src="${JS}/__common-aa.js" defer></script><script src="${JS}/index-22.js" defer></script></head>`;
    expect(replaceScript(page, `${JS}/__common-aa.js`, '<x>')).toBe(
      `<head><script src="${JS}/__expo-metro-runtime-11.js" defer></script>` +
        `<x><script src="${JS}/index-22.js" defer></script></head>`,
    );
  });

  describe("the split loader, around the runtime's", () => {
    const LOAD_WITH = {
      [`${JS}/console-bb.js`]: `${JS}/__common-aa.js`,
      [`${JS}/signIn-cc.js`]: `${JS}/share.js`,
    };

    /** Runs the loader, then installs `runtime` as the first bundle does; the loader the runtime then uses. */
    function installed(runtime: (path: string) => Promise<void>): (path: string) => Promise<void> {
      // One object is the global of both vm runs, so the accessor the loader defines is still
      // there in the second. Assigning runtime goes through its setter, and reading the property
      // back gives the wrapper.
      const page = { runtime };
      runInNewContext(
        `${splitLoaderCode({ loadWith: LOAD_WITH, signInShare: '' })};globalThis.__loadBundleAsync=runtime`,
        page,
      );
      return runInNewContext('globalThis.__loadBundleAsync', page) as (path: string) => Promise<void>;
    }

    it('loads each split file with what it needs, and others alone', async () => {
      const loaded: string[] = [];
      // Paths are recorded as the runtime is called, so the list shows call order: the needed
      // file, then the split file.
      const load = installed(async (path) => void loaded.push(path));
      await load(`${JS}/console-bb.js`);
      await load(`${JS}/laterScreens-ff.js`);
      await load(`${JS}/signIn-cc.js`);
      expect(loaded).toEqual([
        `${JS}/__common-aa.js`,
        `${JS}/console-bb.js`,
        `${JS}/laterScreens-ff.js`,
        `${JS}/share.js`,
        `${JS}/signIn-cc.js`,
      ]);
    });

    it('fails the load when what the file needs cannot be had', async () => {
      // The split file itself loads here; the wrapper waits for both, so one rejection fails the
      // whole load.
      const load = installed((path) =>
        path.includes('__common') ? Promise.reject(new Error('offline')) : Promise.resolve(),
      );
      await expect(load(`${JS}/console-bb.js`)).rejects.toThrow('offline');
    });
  });

  it("puts the loader in the common file's place, the same when run again", () => {
    const dir = mkdtempSync(join(tmpdir(), 'common-'));
    try {
      mkdirSync(join(dir, JS), { recursive: true });
      for (const [file, code] of Object.entries(FILES)) writeFileSync(join(dir, file), code);
      writeFileSync(join(dir, `${JS}/index-22.js`), line(1, []));
      writeFileSync(
        join(dir, 'index.html'),
        `<head><script src="${JS}/__common-aa.js" defer></script><script src="${JS}/index-22.js" defer></script></head>`,
      );
      const first = applyCommonOnDemand(dir);
      // The first run took the common file's tag out of the page, but the file is still on disk
      // and is planned from there, while splitLoader files are skipped. Plan and code hash repeat,
      // so the same loader file is written over.
      const again = applyCommonOnDemand(dir);
      expect(again).toEqual(first);
      const names = readdirSync(join(dir, JS));
      const loader = names.filter((name) => name.startsWith('splitLoader-'));
      expect(loader).toHaveLength(1);
      // The loader in the common file's place, ahead of the first bundle.
      expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(
        `<head><script src="${JS}/${loader[0]}" defer></script><script src="${JS}/index-22.js" defer></script></head>`,
      );
      // The sign-in's share first: defined before the first bundle runs.
      expect(readFileSync(join(dir, JS, loader[0] ?? ''), 'utf8')).toBe(
        `${line(11, [10, 2])}\n${line(10, [1])}\n${splitLoaderCode({ loadWith: first?.loadWith ?? {}, signInShare: '' })}`,
      );
      // The first bundle is loaded by the page: never planned for.
      expect(Object.keys(first?.loadWith ?? {})).not.toContain(`${JS}/index-22.js`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

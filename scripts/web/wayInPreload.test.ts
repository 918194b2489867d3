/*
 * Checks the inline head script that preloads the file an address will need, and how it is put
 * into an export's page. Most cases run the script's text in a vm context with a fake location and
 * document and compare the links it appends; the last works on a temporary export folder.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { addWayInPreload, wayInScript } from './wayInPreload';

const FILES = { console: '/js/console-aa.js', signIn: '/js/signIn-bb.js' };

/** Runs the hint as the page would at the given path; the preloads it asked for. */
function preloadsAt(
  path: string,
  script = wayInScript(FILES),
): Array<{ rel: string; as: string; href: string }> {
  const links: Array<{ rel: string; as: string; href: string }> = [];
  // The vm takes plain JavaScript, so the script tags around it are cut off first.
  const body = script.replace(/^<script[^>]*>/, '').replace(/<\/script>$/, '');
  runInNewContext(body, {
    location: { pathname: path },
    document: {
      createElement: () => ({ rel: '', as: '', href: '' }),
      head: { appendChild: (link: { rel: string; as: string; href: string }) => links.push(link) },
    },
  });
  return links;
}

describe('the way-in hint', () => {
  // The first path segment is compared whole: /application gives application, not app, and / gives
  // an empty one, so neither asks for a file.
  it.each([
    ['/app/messages', FILES.console],
    ['/app/messages/b1/chat/7', FILES.console],
    ['/app', FILES.console],
    ['/login', FILES.signIn],
    ['/licence', FILES.signIn],
    ['/', null],
    ['/live-support', null],
    ['/application', null],
  ])('at %s asks for %s', (path, href) => {
    const links = preloadsAt(path);
    expect(links).toEqual(href ? [{ rel: 'preload', as: 'script', href }] : []);
  });

  it('names no file the export lacks', () => {
    // Without a sign-in file the script has no branch for login and its choice falls through to
    // null; with neither file there is no script at all.
    expect(preloadsAt('/login', wayInScript({ console: FILES.console, signIn: null }))).toEqual([]);
    expect(wayInScript({ console: null, signIn: null })).toBe('');
  });

  describe('with the files split files need loaded with them', () => {
    const LOAD_WITH = { [FILES.console]: '/js/__common-cc.js', [FILES.signIn]: '/js/signInShared-dd.js' };

    it.each([
      ['/app/messages', [FILES.console, '/js/__common-cc.js']],
      ['/login', [FILES.signIn, '/js/signInShared-dd.js']],
      ['/', []],
    ])('at %s preloads %j', (path, hrefs) => {
      // The order is part of the check: the split file first, then the file it is loaded with.
      const links = preloadsAt(path, wayInScript(FILES, LOAD_WITH));
      expect(links.map((link) => link.href)).toEqual(hrefs);
    });
  });

  it('goes into the page once, naming the hashed files', () => {
    const dir = mkdtempSync(join(tmpdir(), 'way-in-'));
    try {
      mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
      // The part after the dash must be hexadecimal for a file to be found; index matches neither
      // name looked for.
      for (const file of ['console-0a1b.js', 'signIn-2c3d.js', 'index-4e5f.js'])
        writeFileSync(join(dir, '_expo/static/js/web', file), '');
      writeFileSync(join(dir, 'index.html'), '<html><head><title>t</title></head><body></body></html>');
      addWayInPreload(dir);
      // The second call finds the mark in the page and leaves it unwritten.
      addWayInPreload(dir);
      const html = readFileSync(join(dir, 'index.html'), 'utf8');
      expect(html.match(/data-way-in/g)).toHaveLength(1);
      expect(html).toContain('"/_expo/static/js/web/console-0a1b.js"');
      expect(html).toContain('"/_expo/static/js/web/signIn-2c3d.js"');
      expect(html.indexOf('data-way-in')).toBeLessThan(html.indexOf('</head>'));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SCRIPTS = '_expo/static/js/web';
const MARK = 'data-way-in';

/** The hashed file of a split module of the export (console-<hash>.js), if there is one. */
function chunkFile(dir: string, name: string): string | null {
  const found = readdirSync(join(dir, SCRIPTS)).find((file) =>
    new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(file),
  );
  return found ? `/${SCRIPTS}/${found}` : null;
}

/**
 * The page's first script, inline in its head: from the address alone it asks for the file of the
 * way in (the console under /app, the sign-in under /login and /licence) while the first bundle is
 * still coming, instead of after it ran. The bundle's own fetch of the file then finds it cached.
 *
 * With `loadWith` (split file → the file it is loaded with, see commonOnDemand) it preloads that too.
 */
export function wayInScript(
  files: { console: string | null; signIn: string | null },
  loadWith: Record<string, string> = {},
): string {
  const pick = [
    files.console ? `f==='app'?${JSON.stringify(files.console)}` : null,
    files.signIn ? `f==='login'||f==='licence'?${JSON.stringify(files.signIn)}` : null,
  ].filter((part): part is string => part !== null);
  if (pick.length === 0) return '';
  const withIt = Object.fromEntries(
    Object.entries(loadWith).filter(([file]) => file === files.console || file === files.signIn),
  );
  return (
    `<script ${MARK}>(function(){var f=location.pathname.split('/').filter(Boolean)[0]||'';` +
    `var u=${pick.join(':')}:null;if(!u)return;var b=${JSON.stringify(withIt)};` +
    `[u,b[u]].forEach(function(h){if(!h)return;var l=document.createElement('link');` +
    `l.rel='preload';l.as='script';l.href=h;document.head.appendChild(l)})})()</script>`
  );
}

/** Writes the way-in hint into the export's page (once: a page that has it is left alone). */
export function addWayInPreload(
  dir: string,
  loadWith: Record<string, string> = {},
): { console: string | null; signIn: string | null } {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const files = { console: chunkFile(dir, 'console'), signIn: chunkFile(dir, 'signIn') };
  const script = wayInScript(files, loadWith);
  if (script && !html.includes(MARK)) writeFileSync(page, html.replace('</head>', `${script}</head>`));
  return files;
}

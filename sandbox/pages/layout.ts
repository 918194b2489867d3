/*
 * Builds the HTML document that the sandbox's pages share, with its header, styles and web-view
 * bridge, and offers helpers for escaping text and drawing avatars. Callers make the body as a
 * string and pass it to page(). Only the title and brand are escaped there, so a caller must run
 * escapeHtml over the data it puts into the other parts.
 */
import { bridgeScript } from './bridge';

/**
 * Quotes are replaced too, so the result fits inside a quoted attribute as well as in text. Apply
 * it once only: a second pass turns "&amp;" into "&amp;amp;", which the reader would see.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

const AVATAR_COLOURS = ['#fa6060', '#6094fa', '#9f2fb1', '#704a4a', '#636c7d', '#afb12f', '#54608d'];

/**
 * Several words give the first letters of the first two: "Lan Thi Nguyen" becomes "LT". A single
 * word gives its first two letters, so "lan" becomes "LA". Blank input gives an empty string, for
 * which avatar() shows "?".
 */
export function initials(name: string): string {
  const trimmed = name.trim();
  const pieces = trimmed.split(/\s+/).filter(Boolean);
  const letters = pieces.length > 1 ? pieces.map((p) => p[0]).join('') : trimmed;
  return letters.slice(0, 2).toUpperCase();
}

/**
 * The colour follows the position in the list and not the name. There are seven, so index 7 has
 * the same colour as index 0; an index such as -1 finds none and takes the fallback.
 */
export function avatar(name: string, index: number): string {
  const colour = AVATAR_COLOURS[index % AVATAR_COLOURS.length] ?? '#636c7d';
  return `<span class="avatar" style="background:${colour}">${escapeHtml(initials(name) || '?')}</span>`;
}

/**
 * Put into every page as it stands. The page modules use these class names in their markup
 * strings, where the type checker cannot notice a renamed class.
 */
const STYLE = `
:root { --ink:#1d2433; --muted:#6b7385; --line:#e3e7ef; --brand:#2a4e69; --brand-ink:#fff; --bg:#f3f5f9; --danger:#c0392b; }
* { box-sizing:border-box; }
body { margin:0; font:15px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif; color:var(--ink); background:var(--bg); }
header.bar { display:flex; align-items:center; gap:12px; padding:14px 20px; background:var(--brand); color:var(--brand-ink); }
header.bar .brand { font-weight:650; letter-spacing:.2px; }
header.bar .spacer { flex:1; }
header.bar .who { font-size:13px; opacity:.9; }
main { max-width:560px; margin:28px auto; padding:0 16px; }
.card { background:#fff; border:1px solid var(--line); border-radius:14px; box-shadow:0 6px 24px rgba(29,36,51,.06); padding:24px; }
.card + .card { margin-top:16px; }
h1 { font-size:22px; margin:0 0 4px; }
h2 { font-size:15px; margin:0 0 12px; color:var(--muted); font-weight:600; text-transform:uppercase; letter-spacing:.6px; }
p.lead { margin:0 0 18px; color:var(--muted); }
.list { list-style:none; margin:0; padding:0; }
.list li + li { border-top:1px solid var(--line); }
.row { display:flex; align-items:center; gap:12px; width:100%; padding:10px 6px; background:none; border:0; font:inherit; color:inherit; text-align:left; text-decoration:none; cursor:pointer; border-radius:10px; }
.row:hover, .row:focus-visible { background:#f1f4fa; outline:none; }
.row .text { display:flex; flex-direction:column; min-width:0; }
.row .name { font-weight:600; }
.row .sub { font-size:13px; color:var(--muted); white-space:nowrap; overflow:hidden; text-overflow:ellipsis; }
.avatar { flex:none; display:inline-flex; align-items:center; justify-content:center; width:38px; height:38px; border-radius:50%; color:#fff; font-weight:650; font-size:14px; }
label { display:block; font-size:13px; font-weight:600; margin:14px 0 6px; }
input[type=email], input[type=password], input[type=text] { width:100%; padding:11px 12px; border:1px solid var(--line); border-radius:10px; font:inherit; background:#fbfcfe; }
input:focus { outline:2px solid #9bb7cf; border-color:#9bb7cf; }
button.primary, a.primary { display:inline-block; margin-top:18px; width:100%; padding:12px; border:0; border-radius:10px; background:var(--brand); color:#fff; font:inherit; font-weight:650; cursor:pointer; text-align:center; text-decoration:none; }
button.link { background:none; border:0; color:inherit; font:inherit; text-decoration:underline; cursor:pointer; padding:0; }
.error { margin:0 0 14px; padding:10px 12px; border-radius:10px; background:#fdecea; color:var(--danger); font-size:14px; }
.hint { margin-top:14px; font-size:13px; color:var(--muted); }
.crumbs { font-size:14px; color:var(--muted); margin-bottom:10px; }
.crumbs b { color:var(--ink); }
.spinner { width:28px; height:28px; border:3px solid var(--line); border-top-color:var(--brand); border-radius:50%; animation:spin .8s linear infinite; margin:8px 0 16px; }
@keyframes spin { to { transform:rotate(360deg); } }
code { background:#eef1f6; padding:1px 6px; border-radius:6px; font-size:13px; }
`;

export interface PageOptions {
  /**
   * Plain text, as is the brand: page() escapes both, so text that is already escaped would show
   * its entities.
   */
  title: string;
  brand: string;
  /** origins of the console that may frame the page */
  parentOrigins: readonly string[];
  /**
   * Finished HTML that is inserted unescaped; any data in it must be escaped by the caller.
   */
  headerRight?: string;
  /**
   * Finished HTML too, under the same rule as headerRight.
   */
  body: string;
  /** page script, after the bridge */
  script?: string;
}

/**
 * The order of the parts matters. The bridge script stands in the head, so
 * window.ReactNativeWebView can be defined before the page's own script uses it. That script comes
 * last in the body, so the elements it looks up already exist.
 */
export function page(options: PageOptions): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(options.title)}</title>
<script>${bridgeScript(options.parentOrigins)}</script>
<style>${STYLE}</style>
</head>
<body>
<header class="bar"><span class="brand">${escapeHtml(options.brand)}</span><span class="spacer"></span>${options.headerRight ?? ''}</header>
<main>${options.body}</main>
${options.script ? `<script>${options.script}</script>` : ''}
</body>
</html>`;
}

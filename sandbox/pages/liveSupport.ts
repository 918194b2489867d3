/*
 * Serves the live-support web application as pages rendered on the server. Each GET is turned into
 * a place by placeOf, described as HTML for the signed-in account, if there is one, and wrapped by
 * page(). Signing in and out are form posts that set or clear a cookie and redirect back to the
 * page they came from. The cookie points into a session map held in memory by each server, apart
 * from the bearer tokens in deps.sessions. For a signed-in user the page also posts a user record
 * to its host.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sameSecret } from '../auth';
import type { Deps } from '../http/context';
import { sandboxSettings } from '../settings';
import type { Account } from '../world/types';
import { scriptJson } from './bridge';
import { avatar, escapeHtml, page } from './layout';
import { formField, pageServer } from './server';

/**
 * Holds the id and not the account, which is looked up on each request, so the page shows the
 * account as the world has it at that moment.
 */
interface LiveSession {
  userId: number;
  jti: string;
}

/** The page user record: name=value pairs joined by "|", the push-tag fields of the user. */
export function pageUserRecord(account: Account, jti: string): string {
  // "|" and "=" separate the fields, so they may not occur in a value: the name "A|B=C" is written
  // as "A B C".
  const clean = (value: string) => value.replace(/[|=]/g, ' ');
  return [
    `id=${account.id}`,
    `name=${clean(account.name)}`,
    `email=${clean(account.email)}`,
    `phone=${clean(account.phone)}`,
    `jti=${jti}`,
  ].join('|');
}

/**
 * What an address points to. A null botCode means the address named a conversation without its
 * bot; it does not mean that the bot is unknown, which is found out only when the page is
 * described.
 */
type Place =
  | { kind: 'home' }
  | { kind: 'bot'; botCode: string }
  | { kind: 'conversation'; botCode: string | null; senderId: string }
  | { kind: 'sign-in-return' }
  | { kind: 'other'; path: string };

/**
 * Splits first and decodes afterwards, so an encoded slash stays inside its segment. "/bot/shop"
 * is a bot, "/bot/shop/s/12/34" is the conversation "12/34" of that bot, and "/bot/shop/x" is
 * other. Empty segments are dropped, so a doubled or trailing slash changes nothing.
 */
export function placeOf(path: string): Place {
  const segments = path
    .split('/')
    .filter(Boolean)
    .map((s) => {
      // decodeURIComponent throws on a broken escape such as "100%". The segment is then used
      // undecoded, so an odd address still gets a page.
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    });
  const [first, second, third] = segments;
  if (!first) return { kind: 'home' };
  if (first === 'bot' && second && !third) return { kind: 'bot', botCode: second };
  // the console puts the sender id in unencoded, so an id with "/" spans several segments
  const rest = (from: number) => segments.slice(from).join('/');
  if (first === 'bot' && second && third === 's' && rest(3))
    return { kind: 'conversation', botCode: second, senderId: rest(3) };
  // The short form without a bot: "/s/12" gives sender "12" and a null botCode. "/s" alone has no
  // sender and falls through to other.
  if (first === 's' && rest(1)) return { kind: 'conversation', botCode: null, senderId: rest(1) };
  if (first === 'security' && second === 'teskid' && third === 'complete') return { kind: 'sign-in-return' };
  return { kind: 'other', path };
}

/** The live-support web application: shows where it is and tells its host who is signed in. */
export function liveSupportServer(deps: Deps, port: () => number): FastifyInstance {
  const app = pageServer(deps.consoleOrigins);
  // Keyed by the random value in the cookie. It lives as long as this server object, so after a
  // restart an old cookie finds nothing and the visitor counts as signed out.
  const sessions = new Map<string, LiveSession>();
  // Ports share cookies on one host; the port in the name keeps parallel sandboxes apart.
  const cookieName = () => `kavradesk_live_${port()}`;

  // Finds the cookie by its exact name, then the session, then the account. All three must exist:
  // a session whose account is no longer in the world counts as signed out.
  const sessionOf = (request: FastifyRequest): { account: Account; session: LiveSession } | undefined => {
    const cookies = request.headers.cookie ?? '';
    // Splitting at "=" keeps the value whole because the ids are base64url, which Node writes
    // without "=" padding.
    const sid = cookies
      .split(';')
      .map((c) => c.trim().split('='))
      .find(([name]) => name === cookieName())?.[1];
    const session = sid ? sessions.get(sid) : undefined;
    const account = session && deps.world.account(session.userId);
    return session && account ? { account, session } : undefined;
  };

  const localPath = sameOriginPath;

  // Returns HTML that render() inserts as it is, so each name, id and path from the world or the
  // address is escaped here. The account is undefined for a signed-out visitor, who sees no bots
  // on the home page but still gets the other places described.
  const describe = (place: Place, account: Account | undefined): string => {
    const { world } = deps;
    switch (place.kind) {
      case 'home': {
        const bots = account ? world.botsOf(account.id) : [];
        const rows = bots
          .map(
            (bot, i) =>
              `<li><a class="row" href="/bot/${encodeURIComponent(bot.code)}">${avatar(bot.name || bot.code, i)}<span class="text"><span class="name">${escapeHtml(bot.name || `#${bot.code}`)}</span><span class="sub">${world.conversationsOf(bot.code).length} conversations</span></span></a></li>`,
          )
          .join('');
        return `<div class="crumbs"><b>All bots</b></div><h1>Live support</h1>${rows ? `<ul class="list">${rows}</ul>` : '<p class="lead">No bots to show.</p>'}`;
      }
      case 'bot': {
        const bot = world.bot(place.botCode);
        // An unknown bot gives an empty list and the heading "Unknown bot". A signed-out visitor
        // is passed as user id 0, and at most eight rows are shown.
        const latest = bot
          ? world.customers(bot.code, { kind: 'all', userId: account?.id ?? 0 }).slice(0, 8)
          : [];
        const rows = latest
          .map(
            (c, i) =>
              `<li><a class="row" href="/bot/${encodeURIComponent(c.botCode)}/s/${encodeURIComponent(c.senderId)}">${avatar(c.senderName || '#', i)}<span class="text"><span class="name">${escapeHtml(c.senderName || `#${c.senderId}`)}</span><span class="sub">${escapeHtml(c.channel)}</span></span></a></li>`,
          )
          .join('');
        return `<div class="crumbs"><a href="/">All bots</a> › <b data-testid="live-support.bot">${escapeHtml(bot ? bot.name || `#${bot.code}` : place.botCode)}</b></div>
<h1>${bot ? 'Conversations' : 'Unknown bot'}</h1>${rows ? `<ul class="list">${rows}</ul>` : ''}`;
      }
      case 'conversation': {
        // Either lookup may fail without an error. "/s/12" has no bot to search in, so the page
        // says "no bot" and "Customer 12".
        const conversation = place.botCode ? world.conversation(place.botCode, place.senderId) : undefined;
        const bot = place.botCode ? world.bot(place.botCode) : undefined;
        return `<div class="crumbs"><a href="/">All bots</a> › ${bot ? `<a href="/bot/${encodeURIComponent(bot.code)}">${escapeHtml(bot.name || `#${bot.code}`)}</a>` : '<b>no bot</b>'} › <b data-testid="live-support.sender">${escapeHtml(place.senderId)}</b></div>
<h1>${escapeHtml(conversation ? conversation.senderName || `#${conversation.senderId}` : `Customer ${place.senderId}`)}</h1>
<p class="lead">${conversation ? `Channel ${escapeHtml(conversation.channel)} · ${conversation.botOn ? 'the bot answers' : 'a supporter answers'}` : 'This conversation is not in the sandbox world.'}</p>`;
      }
      case 'sign-in-return':
        return `<h1>Signing you in…</h1><div class="spinner" aria-hidden="true"></div><p class="lead">The console completes the sign-in.</p>`;
      case 'other':
        return `<h1>Page not found</h1><p class="lead"><code>${escapeHtml(place.path)}</code></p>`;
    }
  };

  // Each account is a small form of its own with the demo password filled in, so one press signs
  // in without any page script. returnTo is the address being viewed, query included, so the
  // visitor comes back to it.
  const signInCard = (returnTo: string) => {
    const rows = [...deps.world.accounts.values()]
      .map((account, i) => {
        const shown = account.name || account.email.split('@')[0] || account.email;
        return `<li><form method="post" action="/session"><input type="hidden" name="email" value="${escapeHtml(account.email)}"><input type="hidden" name="password" value="${escapeHtml(sandboxSettings.demoPassword)}"><input type="hidden" name="return" value="${escapeHtml(returnTo)}"><button class="row" type="submit" data-testid="live-support.account.${account.id}">${avatar(shown, i)}<span class="text"><span class="name">${escapeHtml(shown)}</span><span class="sub">${escapeHtml(account.email)}</span></span></button></form></li>`;
      })
      .join('');
    return `<div class="card"><h2>Sign in to live support</h2><ul class="list">${rows}</ul></div>`;
  };

  const render = (request: FastifyRequest, reply: FastifyReply) => {
    // The query is cut off for finding the place only. The forms below use the full request.url,
    // so signing in or out does not lose it.
    const path = request.url.split('?')[0] ?? '/';
    const place = placeOf(path);
    const signedIn = sessionOf(request);
    const who = signedIn
      ? `<form method="post" action="/session/end"><input type="hidden" name="return" value="${escapeHtml(request.url)}"><span class="who">${escapeHtml(signedIn.account.name || signedIn.account.email)} · <button class="link" type="submit">Sign out</button></span></form>`
      : '';
    // Null for a signed-out visitor; the page then has no script and tells the host nothing about
    // a user.
    const record = signedIn ? pageUserRecord(signedIn.account, signedIn.session.jti) : null;
    // The sign-in card is added only when nobody is signed in, and is left out on the sign-in
    // return address, where the console finishes the work.
    const html = page({
      title: 'Live support',
      brand: 'Live support',
      parentOrigins: deps.consoleOrigins,
      headerRight: who,
      body: `<div class="card">${describe(place, signedIn?.account)}</div>${signedIn || place.kind === 'sign-in-return' ? '' : signInCard(request.url)}`,
      // the host learns the user once the page knows it
      script: record
        ? `if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(${scriptJson(record)});`
        : undefined,
    });
    // An unknown path still gets a full page, with the header and sign-in card as usual; only the
    // status differs.
    return reply
      .code(place.kind === 'other' ? 404 : 200)
      .type('text/html')
      .send(html);
  };

  // One wildcard route serves all GET addresses, so a new kind of page needs a case in placeOf and
  // describe, not a route.
  app.get('/*', async (request, reply) => render(request, reply));

  app.post('/session', async (request, reply) => {
    const account = deps.world.accountByEmail(formField(request.body, 'email'));
    // Worked out before the password check because both outcomes redirect there. Status 303 makes
    // the browser follow with a GET, so reloading the page does not post the form again.
    const back = localPath(formField(request.body, 'return'));
    if (!account || !sameSecret(formField(request.body, 'password'), sandboxSettings.demoPassword))
      return reply.redirect(back, 303);
    // Every sign-in gets a new random id of 24 bytes, written as 32 characters, and a jti of its
    // own. That jti is made here and does not come from deps.sessions.
    const sid = randomBytes(24).toString('base64url');
    sessions.set(sid, { userId: account.id, jti: randomUUID() });
    // HttpOnly keeps the id from page scripts. With no Max-Age the cookie lasts for the browser
    // session.
    reply.header('set-cookie', `${cookieName()}=${sid}; Path=/; HttpOnly; SameSite=Lax`);
    return reply.redirect(back, 303);
  });

  app.post('/session/end', async (request, reply) => {
    // Max-Age=0 makes the browser delete the cookie. The name and Path must match those used at
    // sign-in, or the browser would treat this as a different cookie and keep the old one.
    reply.header('set-cookie', `${cookieName()}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`);
    return reply.redirect(localPath(formField(request.body, 'return')), 303);
  });

  return app;
}

/**
 * new URL needs a base to read a path. This one serves for parsing and comparing only and does not
 * appear in the result; names under .invalid are reserved and belong to no real host.
 */
const PAGE_BASE = 'http://live-support.invalid';

/**
 * A return address kept only when it stays on this page's origin, as a path. Browsers drop tabs and
 * line breaks from addresses, so "/\t/host" would become "//host": anything of the kind gives "/".
 */
export function sameOriginPath(value: string): string {
  // eslint-disable-next-line no-control-regex
  if (!value.startsWith('/') || /[\u0000-\u001f\u007f\\]/.test(value)) return '/';
  try {
    const url = new URL(value, PAGE_BASE);
    return url.origin === PAGE_BASE ? `${url.pathname}${url.search}${url.hash}` : '/';
  } catch {
    // Reached when the value cannot be parsed at all, as with "//[", whose host is malformed.
    return '/';
  }
}

/*
 * Serves the bot builder's two pages: a plain start page and the login step that the console opens
 * during sign-in. The login step checks the return address, shows who is signing in and sends the
 * browser on after a short delay. Nothing is stored here; the account is looked up only to show a
 * name.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../http/context';
import { allowedRedirect } from '../http/security';
import { scriptJson } from './bridge';
import { escapeHtml, page } from './layout';
import { pageServer } from './server';

/** The bot builder's live-support login: it signs the user in on its side and sends the browser back. */
export function botBuilderServer(deps: Deps): FastifyInstance {
  const app = pageServer(deps.consoleOrigins);
  const shell = (title: string, body: string, script?: string) =>
    page({
      title: `${title} · Bot builder`,
      brand: 'Bot builder',
      parentOrigins: deps.consoleOrigins,
      body,
      script,
    });

  app.get('/', async (_request, reply) =>
    reply
      .type('text/html')
      .send(
        shell(
          'Bot builder',
          `<div class="card"><h1>Bot builder</h1><p class="lead">Sandbox stand-in. The console opens <code>/login-live-support</code> during sign-in.</p></div>`,
        ),
      ),
  );

  app.get('/login-live-support', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // A parameter given twice is parsed to an array, so only a plain string is taken. The empty
    // string used otherwise fails allowedRedirect and leads to the 400 page.
    const redirect = typeof query.redirect === 'string' ? query.redirect : '';
    const user = typeof query.user === 'string' ? query.user : '';
    // Only back to the live-support application: anything else would make this an open redirect.
    if (!allowedRedirect(deps.urls.liveSupport, redirect)) {
      return reply
        .code(400)
        .type('text/html')
        .send(
          shell(
            'Sign-in',
            `<div class="card"><h1>Cannot continue</h1><p class="lead">The return address is not one this application may send you to.</p></div>`,
          ),
        );
    }
    const account = deps.world.accountByEmail(user);
    // A known account shows its name, or its e-mail when the name is empty. For an unknown one the
    // text from the query is shown, which is why it is escaped below.
    const who = account ? account.name || account.email : user || 'unknown user';
    // The address is written twice and needs a different treatment each time: escapeHtml for the
    // link's attribute, scriptJson for the string in the script. location.replace keeps this page
    // out of the history, so Back does not run the redirect again.
    return reply.type('text/html').send(
      shell(
        'Signing in',
        `<div class="card"><h1>Signing in to live support</h1><div class="spinner" aria-hidden="true"></div>
<p class="lead">Signed in as <b data-testid="bot-builder.user">${escapeHtml(who)}</b>${account ? '' : ' (not a known account)'}. Returning…</p>
<a class="primary" href="${escapeHtml(redirect)}">Continue</a></div>`,
        `setTimeout(function () { location.replace(${scriptJson(redirect)}); }, 150);`,
      ),
    );
  });

  return app;
}

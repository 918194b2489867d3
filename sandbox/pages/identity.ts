/*
 * Serves the identity provider's sign-in form and turns a correct password into a one-time code.
 * Opening /authorize checks the client and the return address and shows the form, which carries
 * both in hidden fields. Posting it repeats that check, compares the password and redirects to the
 * return address with the code and session state. The code comes from deps.sessions, where the
 * backend's complete route later redeems it.
 */
import type { FastifyInstance } from 'fastify';
import { sameSecret } from '../auth';
import type { Deps } from '../http/context';
import { allowedRedirect } from '../http/security';
import { sandboxSettings } from '../settings';
import { ROLE_LEVEL } from '../world/types';
import { scriptJson } from './bridge';
import { avatar, escapeHtml, page } from './layout';
import { formField, pageServer } from './server';

const ROLE_NAMES = {
  bot_owner: 'Owner',
  bot_admin: 'Admin',
  bot_customer_support_lead: 'Support lead',
  bot_supporter: 'Supporter',
};

interface SignInRequest {
  clientId: string;
  redirectUri: string;
  state: string;
}

/**
 * Builds the form for the first visit, with empty error and email, and again after a failed
 * attempt, when both are filled in. The request is passed through unchanged, so a second attempt
 * still knows where to return.
 */
function signInPage(deps: Deps, request: SignInRequest, error: string, email: string): string {
  const accounts = [...deps.world.accounts.values()];
  const rows = accounts
    .map((account, index) => {
      const roles = deps.world
        .botsOf(account.id)
        .map((bot) => {
          // An account without a membership record for the bot is shown as a supporter.
          const role = deps.world.membership(bot.code, account.id)?.role ?? 'bot_supporter';
          // The level is kept beside the text only for sorting. Roles come out lowest level first,
          // whatever order the bots are in.
          return { level: ROLE_LEVEL[role], text: `${ROLE_NAMES[role]} · ${bot.name || bot.code}` };
        })
        .sort((a, b) => a.level - b.level)
        .map((r) => r.text)
        .join(', ');
      const shown = account.name || account.email.split('@')[0] || account.email;
      return `<li><button type="button" class="row" data-email="${escapeHtml(account.email)}" data-testid="identity.account.${account.id}">
${avatar(shown, index)}<span class="text"><span class="name">${escapeHtml(shown)}</span><span class="sub">${escapeHtml(account.email)}</span><span class="sub">${escapeHtml(roles)}</span></span></button></li>`;
    })
    .join('\n');
  // Only the value is escaped. The name goes in as it stands, so it must be fixed text and never
  // input.
  const hidden = (name: string, value: string) =>
    `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
  return page({
    title: 'Sign in · Kavradesk ID',
    brand: 'Kavradesk ID',
    parentOrigins: deps.consoleOrigins,
    body: `<div class="card">
<h1>Sign in</h1>
<p class="lead">Use your supporter account to continue to the console.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/authorize" id="sign-in">
${hidden('client_id', request.clientId)}${hidden('redirect_uri', request.redirectUri)}${hidden('state', request.state)}
<label for="email">E-mail</label>
<input id="email" name="email" type="email" autocomplete="username" required value="${escapeHtml(email)}">
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<button class="primary" type="submit">Sign in</button>
</form>
</div>
<div class="card">
<h2>Demo supporters</h2>
<ul class="list">${rows}</ul>
<p class="hint">Every demo account uses the password <code>${escapeHtml(sandboxSettings.demoPassword)}</code>; choosing one signs in with it.</p>
</div>`,
    script: `document.querySelectorAll('[data-email]').forEach(function (button) {
  button.addEventListener('click', function () {
    document.getElementById('email').value = button.getAttribute('data-email');
    document.getElementById('password').value = ${scriptJson(sandboxSettings.demoPassword)};
    document.getElementById('sign-in').submit();
  });
});`,
  });
}

function invalidRequestPage(deps: Deps): string {
  return page({
    title: 'Sign in · Kavradesk ID',
    brand: 'Kavradesk ID',
    parentOrigins: deps.consoleOrigins,
    body: `<div class="card"><h1>This sign-in link is not valid</h1><p class="lead">Open the sign-in from the console; the link it uses names the application and where to return.</p></div>`,
  });
}

/**
 * Accepts unknown values because the query and the form both pass through it. It gives undefined
 * unless the client id is the configured one and the return address is allowed; a missing state is
 * no error and becomes an empty string.
 */
function validRequest(
  deps: Deps,
  input: { client_id?: unknown; redirect_uri?: unknown; state?: unknown },
): SignInRequest | undefined {
  const clientId = typeof input.client_id === 'string' ? input.client_id : '';
  const redirectUri = typeof input.redirect_uri === 'string' ? input.redirect_uri : '';
  if (clientId !== sandboxSettings.clientId || !allowedRedirect(deps.urls.liveSupport, redirectUri))
    return undefined;
  return { clientId, redirectUri, state: typeof input.state === 'string' ? input.state : '' };
}

/** The identity provider's page: sign in, then back to the registered address with a one-time code. */
export function identityServer(deps: Deps): FastifyInstance {
  const app = pageServer(deps.consoleOrigins);

  app.get('/', async (_request, reply) => reply.type('text/html').send(invalidRequestPage(deps)));

  app.get('/authorize', async (request, reply) => {
    const signIn = validRequest(deps, request.query as Record<string, unknown>);
    // Answered with a page and not with a redirect, since the return address may be the very thing
    // that failed the check.
    if (!signIn) return reply.code(400).type('text/html').send(invalidRequestPage(deps));
    return reply.type('text/html').send(signInPage(deps, signIn, '', ''));
  });

  app.post('/authorize', async (request, reply) => {
    const form = request.body;
    // The hidden fields come back from the browser and may differ from what the form was given, so
    // they go through the same check as the first request.
    const signIn = validRequest(deps, {
      client_id: formField(form, 'client_id'),
      redirect_uri: formField(form, 'redirect_uri'),
      state: formField(form, 'state'),
    });
    if (!signIn) return reply.code(400).type('text/html').send(invalidRequestPage(deps));
    const email = formField(form, 'email');
    const account = deps.world.accountByEmail(email);
    // An unknown e-mail and a wrong password give the same 401 and the same message. The typed
    // e-mail is put back in the form; the password is not.
    if (!account || !sameSecret(formField(form, 'password'), sandboxSettings.demoPassword)) {
      return reply
        .code(401)
        .type('text/html')
        .send(signInPage(deps, signIn, 'The e-mail or password is not right.', email));
    }
    const { code, sessionState } = deps.sessions.issueCode(account.id);
    // Setting parameters on the parsed address keeps a query it already has: "?a=1" becomes
    // "?a=1&session_state=…&code=…". A parameter of the same name is replaced, not doubled.
    const target = new URL(signIn.redirectUri);
    target.searchParams.set('session_state', sessionState);
    target.searchParams.set('code', code);
    // An empty state is left out, so a client that sent none does not get an empty one back.
    if (signIn.state) target.searchParams.set('state', signIn.state);
    return reply.redirect(target.toString(), 302);
  });

  return app;
}

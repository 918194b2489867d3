// The conversation request path in the browser: the console's HTTP client (over XHR as in the app,
// and over fetch, with the request hook that reads the user record and puts the token on) against
// plain fetch and a bare XHR, each asking the sandbox for the
// same conversation, in interleaved rounds so a drift of the machine weighs on all alike; and what
// opening the sealed user record costs (once a session now, once a request before).
// Prints figures; asserts nothing. Needs Chromium.
//   BENCH_REQUESTS (per client, default 300)
import { join } from 'node:path';
import { build } from 'esbuild';
import { launchBrowser } from '../e2e/browser';
import { startSandbox } from '../sandbox/testing';

/**
 * Requests per client over the whole run, not per round; main splits it across ROUNDS, so the
 * number really made can differ a little from the number asked for.
 */
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 300);
const ROUNDS = 10;
const BOT = 'shop-assistant';
const EMAIL = 'lan.nguyen@kavradesk.test';

// A string, not a function: the TypeScript runner would wrap a function with helpers the page lacks.
const INSTALL = (url: string, token: string) => `(() => {
  const url = ${JSON.stringify(url)};
  const token = ${JSON.stringify(token)};
  const { httpClientInit, xhrAdapter, fetchAdapter } = window.kavraHttp;
  const record = JSON.stringify({ user_token: token, user: { id: 7 } });
  // The user record as the app's storage hands it out after the first read: from memory.
  const storage = { getItem: async () => record };
  const base = new URL(url).origin;
  const ours = httpClientInit(base, storage, undefined, { adapter: xhrAdapter(), timeoutMs: 30000 });
  const oursFetch = httpClientInit(base, storage, undefined, { adapter: fetchAdapter(), timeoutMs: 30000 });
  const clients = {
    ours: async () => (await ours.get(url)).data,
    'ours+fetch': async () => (await oursFetch.get(url)).data,
    fetch: async () => {
      const answer = await fetch(url, { headers: { Authorization: 'Bearer ' + token } });
      if (!answer.ok) throw new Error(String(answer.status));
      return answer.json();
    },
    xhr: () => new Promise((resolve, reject) => {
      const request = new XMLHttpRequest();
      request.open('GET', url);
      request.setRequestHeader('Authorization', 'Bearer ' + token);
      request.onload = () => (request.status < 300 ? resolve(JSON.parse(request.responseText)) : reject(new Error(String(request.status))));
      request.onerror = () => reject(new Error('network'));
      request.send();
    }),
  };
  window.__clients = Object.keys(clients);
  // One after another: each request's latency.
  window.__run = async (name, count) => {
    const times = [];
    for (let n = 0; n < count; n += 1) {
      const started = performance.now();
      await clients[name]();
      times.push(performance.now() - started);
    }
    return times;
  };
  // The sealed record as the web build keeps it: AES-GCM under a key that never leaves WebCrypto.
  window.__open = async (count) => {
    const record = new TextEncoder().encode(JSON.stringify({ user_token: token, user: { id: 7, name: 'Lan', email: 'lan@x', jti: 'j' } }));
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, record);
    const started = performance.now();
    for (let n = 0; n < count; n += 1)
      JSON.parse(new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed)));
    return (performance.now() - started) / count;
  };
})()`;

/** The console's HTTP client as one script for the page, minified as the export is. */
async function clientScript(): Promise<string> {
  const root = join(__dirname, '..');
  // The entry is given as text and so has no folder of its own; resolveDir makes its ./src imports
  // resolve from the folder above bench. The iife format lets the bundle run as a plain script
  // tag, and write: false keeps the result in memory for the caller.
  const out = await build({
    stdin: {
      contents: `import { httpClientInit } from './src/core/http/httpClient';
        import { xhrAdapter, fetchAdapter } from './src/core/http/transports';
        window.kavraHttp = { httpClientInit, xhrAdapter, fetchAdapter };`,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    write: false,
  });
  const file = out.outputFiles[0];
  if (!file) throw new Error('the client did not build');
  return file.text;
}

/**
 * Sorts a copy, so the caller's samples keep their order, and picks a measured value without
 * interpolating. With 300 samples, p = 50 gives index 150, the 151st smallest; p = 100 would give
 * index 300, which the clamp brings back to 299. An empty array gives NaN.
 */
function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/**
 * Finds one conversation through the backend, prepares a page with all the clients, then times
 * them by turns and prints a line for each. The page's window carries the state between evaluate
 * calls, so it must not navigate once the clients are installed.
 */
async function main(): Promise<void> {
  const sandbox = await startSandbox({ webDir: join(__dirname, '..', 'dist'), now: Date.now() });
  const browser = await launchBrowser();
  try {
    const { user_token } = await sandbox.control.userData(EMAIL);
    const list = (await (
      await fetch(`${sandbox.urls.backend}/api/v1/live-support/list-customers/${BOT}?type=all`, {
        headers: { authorization: `Bearer ${user_token}` },
      })
    ).json()) as { results: Array<{ _id: { sender_id: string } }> };
    const senderId = list.results[0]?._id.sender_id;
    if (!senderId) throw new Error('no conversation');
    // The sender id becomes one path segment, so it is encoded to keep any slash or question mark
    // in it from changing the address.
    const url = `${sandbox.urls.backend}/api/v1/live-support/customer/${BOT}/${encodeURIComponent(senderId)}`;

    const context = await browser.newContext();
    const page = await context.newPage();
    // The page must be on the console's origin before anything is installed, because a later
    // navigation would discard the window globals.
    await page.goto(`${sandbox.urls.console}/x.txt`).catch(() => undefined);
    // Has to come before INSTALL, which reads window.kavraHttp as soon as it is evaluated.
    await page.addScriptTag({ content: await clientScript() });
    await page.evaluate(INSTALL(url, user_token));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // Main-thread time since the page's metrics began, turned from seconds into milliseconds. The
    // counter is cumulative and covers every task of the page, so only the difference between two
    // readings means anything.
    const busy = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as {
        metrics: Array<{ name: string; value: number }>;
      };
      return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
    };
    const names = (await page.evaluate('window.__clients')) as string[];
    // 300 requests over 10 rounds make 30 a round; 3 requests would round to 0, so the floor of 1
    // makes it 10 per client in all.
    const perRound = Math.max(1, Math.round(REQUESTS / ROUNDS));
    const times: Record<string, number[]> = {};
    const cpu: Record<string, number> = {};
    // Five unrecorded requests per client, so that first-use costs such as connecting and
    // compiling stay out of the samples.
    for (const name of names) await page.evaluate(`window.__run(${JSON.stringify(name)}, 5)`);
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const name of names) {
        const before = await busy();
        const taken = (await page.evaluate(`window.__run(${JSON.stringify(name)}, ${perRound})`)) as number[];
        // The second reading is taken only after the whole batch has resolved. Clients run
        // strictly one after another, so the difference belongs to this client's batch.
        cpu[name] = (cpu[name] ?? 0) + (await busy()) - before;
        (times[name] ??= []).push(...taken);
      }
    }
    console.log(
      `conversation request (GET customer), ${perRound * ROUNDS} per client in ${ROUNDS} interleaved rounds:`,
    );
    for (const name of names) {
      const taken = times[name] ?? [];
      console.log(
        `  ${name.padEnd(10)} round trip p50 ${percentile(taken, 50).toFixed(2)} ms, p95 ${percentile(taken, 95).toFixed(2)} ms; main thread ${((cpu[name] ?? 0) / taken.length).toFixed(3)} ms a request`,
      );
    }
    // Mean milliseconds over 2000 decryptions in a row, key generation and sealing left out; 0.05
    // would print as 50 µs.
    const open = (await page.evaluate('window.__open(2000)')) as number;
    console.log(
      `opening the sealed user record: ${(open * 1000).toFixed(0)} µs (now once a session; before, once a request)`,
    );
  } finally {
    // Runs after a failure too; the browser goes first, so the page is gone before its server
    // stops.
    await browser.close();
    await sandbox.stop();
  }
}

main().catch((error: unknown) => {
  // Setting exitCode instead of calling exit lets pending output drain before the process ends
  // with a failure status.
  console.error(error);
  process.exitCode = 1;
});

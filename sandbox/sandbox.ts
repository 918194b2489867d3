/*
 * Assembles one in-process sandbox out of a seeded world, a socket hub and five Fastify servers,
 * spread over consecutive ports from a single base. createSandbox picks the base, and startOn
 * builds the shared objects first, then opens the servers one by one. REST routes, control routes,
 * socket sends and the simulator all work on the same world and actions, whose publications pass
 * through a recorder to the hub. If a start fails midway, whatever was already opened is closed
 * before the error goes on, which makes a retry on another range possible.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type InjectedHosts, SANDBOX_PORT_OFFSET, sandboxHosts } from '../src/config/settings';
import { Sessions } from './auth';
import { controlRoutes } from './control';
import { Faults } from './faults';
import { Later } from './later';
import { createBackend, CONTROL_PREFIX } from './http/backend';
import { createConsoleServer } from './http/console';
import { API_BASE, type Deps, type SandboxUrls } from './http/context';
import { completionRecord } from './http/security';
import { botBuilderServer } from './pages/botBuilder';
import { identityServer } from './pages/identity';
import { liveSupportServer } from './pages/liveSupport';
import { RecordingPublisher } from './recorder';
import { sandboxSettings } from './settings';
import { Simulator } from './simulator';
import { TrafficCounter, trafficRoutes } from './traffic';
import { SocketHub } from './socket/hub';
import { Actions } from './world/actions';
import { World } from './world/world';

/**
 * Both the port probes and the real listeners bind this address, so a probe's answer holds for the
 * later listen.
 */
export const HOST = '127.0.0.1';

export interface SandboxOptions {
  /** base port B; the sandbox listens on B..B+5. Without one, a free range is found. */
  port?: number;
  /**
   * Zero is a valid value here and for the next two fields: only undefined or null falls back to
   * sandboxSettings.
   */
  seed?: number;
  conversations?: number;
  history?: number;
  /** simulated customer events per second; 0 is off */
  simulate?: number;
  webDir?: string;
  /** the time the seeded world ends at; fixed in tests for stable records */
  now?: number;
  /**
   * Left out, a new random key is made for each start and handed back in
   * RunningSandbox.controlKey.
   */
  controlKey?: string;
  /** further console origins allowed to call the backend and frame the pages (a dev server, say) */
  allowOrigins?: string[];
  /** how long an upload's file message waits after the answer, in ms */
  uploadDelayMs?: number;
  log?: (line: string) => void;
}

export interface RunningSandbox {
  base: number;
  urls: SandboxUrls;
  hosts: ReturnType<typeof sandboxHosts>;
  injected: InjectedHosts;
  controlKey: string;
  world: World;
  simulator: Simulator;
  hub: SocketHub;
  stop(): Promise<void>;
}

export function urlsFor(base: number): SandboxUrls {
  const at = (offset: number) => `http://${HOST}:${base + offset}`;
  const backendOrigin = at(SANDBOX_PORT_OFFSET.backend);
  return {
    console: at(SANDBOX_PORT_OFFSET.console),
    backendOrigin,
    backend: `${backendOrigin}/backend`,
    api: `${backendOrigin}${API_BASE}`,
    socketHost: `${HOST}:${base + SANDBOX_PORT_OFFSET.socket}`,
    socketUrl: `ws://${HOST}:${base + SANDBOX_PORT_OFFSET.socket}/ws/`,
    identity: at(SANDBOX_PORT_OFFSET.identity),
    botBuilder: at(SANDBOX_PORT_OFFSET.botBuilder),
    liveSupport: at(SANDBOX_PORT_OFFSET.liveSupport),
    control: `${backendOrigin}${CONTROL_PREFIX}`,
  };
}

export function injectedHosts(base: number): InjectedHosts {
  const ENV = sandboxHosts(base, HOST);
  return { ENV, LIVE_SUPPORT_WEB_HOST: ENV.APP_HOST, LIVE_SUPPORT_WEB_DEV_HOST: ENV.APP_HOST };
}

/**
 * Taken from the offset table, so a service added there widens the probe too. rangeFree counts up
 * from the base, so the offsets must stay 0, 1, 2 and so on without gaps.
 */
const PORT_COUNT = Object.keys(SANDBOX_PORT_OFFSET).length;

/**
 * Tests a port by binding it briefly. Any listen error counts as taken, and true is given only
 * once the probe has closed, so the port is free again for the caller. The answer is a snapshot:
 * another process may still take the port afterwards.
 */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

export async function rangeFree(base: number): Promise<boolean> {
  for (let i = 0; i < PORT_COUNT; i++) if (!(await portFree(base + i))) return false;
  return true;
}

async function freeBase(): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt++) {
    // Gives 20000 to 59999, so even the last port of the range stays below the 65535 limit; a
    // random value of 0.5 gives base 40000.
    const base = 20000 + Math.floor(Math.random() * 40000);
    if (await rangeFree(base)) return base;
  }
  throw new Error('No free range of six ports found');
}

async function listen(app: FastifyInstance, port: number): Promise<void> {
  await app.listen({ port, host: HOST });
}

async function startOn(base: number, options: SandboxOptions): Promise<RunningSandbox> {
  const log = options.log ?? (() => undefined);
  const urls = urlsFor(base);
  const mediaBase = `${urls.backend}/media`;
  const world = new World({
    seed: options.seed ?? sandboxSettings.seed,
    conversations: options.conversations ?? sandboxSettings.conversations,
    history: options.history ?? sandboxSettings.history,
    now: options.now ?? Date.now(),
    mediaBase,
  });
  // Sessions gets both lifetimes in milliseconds: 24 * 3600 seconds become 86,400,000, while the
  // code lifetime is already in that unit.
  const sessions = new Sessions(sandboxSettings.tokenLifetimeSeconds * 1000, sandboxSettings.codeLifetimeMs);
  const uploadDir = await mkdtemp(path.join(os.tmpdir(), 'kavradesk-sandbox-'));
  const consoleOrigins = [urls.console, ...(options.allowOrigins ?? [])];
  // Declared before the hub so the send handlers and the REST routes share one set of actions.
  const hubHolder: { hub?: SocketHub } = {};
  // Actions needs a publisher and the hub needs the actions, so the publisher looks the hub up at
  // call time. Until the holder is filled, a publication goes no further than the recorder.
  const recorder = new RecordingPublisher({
    publish: (channel, data) => hubHolder.hub?.publish(channel, data),
  });
  const actions = new Actions(world, recorder);
  const hub = new SocketHub({
    host: HOST,
    port: base + SANDBOX_PORT_OFFSET.socket,
    authKey: randomBytes(32).toString('hex'),
    world,
    sessions,
    actions,
    log,
  });
  hubHolder.hub = hub;
  const uploadPublish = new Later(options.uploadDelayMs ?? 0);
  const deps: Deps = { world, actions, sessions, hub, urls, uploadDir, uploadPublish, consoleOrigins, log };
  const faults = new Faults();
  const simulator = new Simulator(world, actions, world.options.seed, mediaBase);
  const controlKey = options.controlKey ?? randomBytes(16).toString('hex');
  const injected = injectedHosts(base);

  const apps: FastifyInstance[] = [];
  // Event sources and pending uploads are stopped before the servers, and the upload directory
  // goes last, when no server is left to use it. It must work after a partial start as well, which
  // is why it closes just the apps registered so far.
  const stop = async () => {
    simulator.stop();
    uploadPublish.cancel();
    faults.release();
    await Promise.all(apps.map((app) => app.close()));
    await hub.stop();
    await rm(uploadDir, { recursive: true, force: true });
  };

  try {
    const consoleApp = await createConsoleServer(
      options.webDir ?? path.join(__dirname, '..', 'dist'),
      () => injected,
    );
    // Registered before listening, so that a failed listen still leaves the app to be closed by
    // stop.
    apps.push(consoleApp);
    await listen(consoleApp, base + SANDBOX_PORT_OFFSET.console);
    const traffic = new TrafficCounter();
    const backend = await createBackend(deps, faults, (scope) => {
      trafficRoutes(scope, traffic, world);
      controlRoutes(scope, {
        world,
        actions,
        sessions,
        hub,
        faults,
        simulator,
        recorder,
        uploadPublish,
        key: controlKey,
        mediaBase,
        userData: (userId) => completionRecord(deps, userId, randomUUID()),
        reset: () => {
          // A fixed time gives the same end of the world on every reset; otherwise the reset moves
          // it to the present.
          world.reset(options.now ?? Date.now());
          uploadPublish.cancel();
          // The hub and upload settings changed during a run return to their starting values. The
          // simulator's rate is not touched.
          hub.lostTexts.clear();
          hub.maxTextLength = undefined;
          uploadPublish.delayMs = options.uploadDelayMs ?? 0;
          faults.clear();
          faults.release();
        },
      });
    });
    // Hooked onto the raw HTTP server ahead of Fastify's own listener, so a request is counted
    // before any route or hook can answer it.
    backend.server.prependListener('request', (request) => traffic.record(request));
    apps.push(backend);
    await listen(backend, base + SANDBOX_PORT_OFFSET.backend);
    await hub.start();
    const pages: [FastifyInstance, number][] = [
      [identityServer(deps), SANDBOX_PORT_OFFSET.identity],
      [botBuilderServer(deps), SANDBOX_PORT_OFFSET.botBuilder],
      [
        liveSupportServer(deps, () => base + SANDBOX_PORT_OFFSET.liveSupport),
        SANDBOX_PORT_OFFSET.liveSupport,
      ],
    ];
    for (const [app, offset] of pages) {
      apps.push(app);
      await listen(app, base + offset);
    }
  } catch (error) {
    // Awaited so the ports are released before createSandbox tries again.
    await stop();
    throw error;
  }

  // Starts last, when every server is listening; undefined and 0 both leave it off.
  if (options.simulate) simulator.setRate(options.simulate);
  return { base, urls, hosts: sandboxHosts(base, HOST), injected, controlKey, world, simulator, hub, stop };
}

/** Starts every service of the sandbox on loopback. */
export async function createSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  // A given port is tried once and its error reaches the caller; 0 is treated like no port.
  if (options.port !== undefined && options.port !== 0) return startOn(options.port, options);
  for (let attempt = 0; ; attempt++) {
    const base = await freeBase();
    try {
      // The await matters: without it a rejected start would bypass this catch. Attempts 0 to 5
      // make six tries at most.
      return await startOn(base, options);
    } catch (error) {
      // another process took a port between the probe and the listen: try another range
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= 5) throw error;
    }
  }
}

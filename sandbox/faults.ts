import { API_BASE } from './http/context';

export type FaultAction =
  | { kind: 'status'; status: number; body?: unknown }
  | { kind: 'delay'; ms: number }
  | { kind: 'hang' }
  | { kind: 'reset' };

export interface FaultRule {
  id: number;
  /** a backend path; relative paths are under the REST base, a final "*" matches a prefix */
  path: string;
  method: string | null;
  remaining: number;
  action: FaultAction;
}

export interface FaultInput {
  path?: unknown;
  method?: unknown;
  count?: unknown;
  status?: unknown;
  body?: unknown;
  delayMs?: unknown;
  hang?: unknown;
  /** closes the connection without an answer, as a backend that is gone */
  reset?: unknown;
}

function normalise(path: string): string {
  const absolute = path.startsWith('/backend')
    ? path
    : `${API_BASE}${path.startsWith('/') ? '' : '/'}${path}`;
  return absolute.length > 1 ? absolute.replace(/\/+$/, '') : absolute;
}

/** Injected failures for tests: the next N requests to a path answer a status, wait, never answer, or lose the connection. */
export class Faults {
  private rules: FaultRule[] = [];
  private nextId = 1;
  private readonly waits = new Set<() => void>();

  add(input: FaultInput): FaultRule {
    if (typeof input.path !== 'string' || !input.path) throw new Error('path is required');
    const count = input.count === undefined ? 1 : Number(input.count);
    if (!Number.isInteger(count) || count < 1 || count > 10_000)
      throw new Error('count must be a whole number from 1');
    let action: FaultAction;
    if (input.hang === true) action = { kind: 'hang' };
    else if (input.reset === true) action = { kind: 'reset' };
    else if (input.delayMs !== undefined) {
      const ms = Number(input.delayMs);
      if (!Number.isFinite(ms) || ms < 0 || ms > 120_000) throw new Error('delayMs must be 0 to 120000');
      action = { kind: 'delay', ms };
    } else {
      const status = Number(input.status);
      if (!Number.isInteger(status) || status < 200 || status > 599)
        throw new Error('status must be an HTTP status');
      action = { kind: 'status', status, body: input.body };
    }
    const rule: FaultRule = {
      id: this.nextId++,
      path: normalise(input.path),
      method: typeof input.method === 'string' ? input.method.toUpperCase() : null,
      remaining: count,
      action,
    };
    this.rules.push(rule);
    return rule;
  }

  /** The action for this request, used up once. */
  take(method: string, url: string): FaultAction | undefined {
    const path = normalise(url.split('?')[0] ?? url);
    const rule = this.rules.find(
      (r) =>
        (r.method === null || r.method === method) &&
        (r.path.endsWith('*') ? path.startsWith(r.path.slice(0, -1)) : r.path === path),
    );
    if (!rule) return undefined;
    rule.remaining--;
    if (rule.remaining <= 0) this.rules = this.rules.filter((r) => r !== rule);
    return rule.action;
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  clear(): void {
    this.rules = [];
  }

  /** A delay that a stop can cut short, so no timer outlives the sandbox. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waits.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.waits.add(done);
    });
  }

  release(): void {
    for (const done of [...this.waits]) done();
  }
}

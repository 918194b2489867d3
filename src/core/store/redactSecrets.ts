// Logged values may carry the bearer token under many names (user_token, jwtoken, jw_token,
// Authorization headers inside a failed request). The log gets a copy with every such member hidden.

export const REDACTED = '[redacted]';

const SECRET_KEY = /token|jwt|secret|password|authorization|cookie/i;
const BEARER = /\bbearer\s+[^\s"',]+/gi;
const MAX_DEPTH = 8;

function hideBearer(text: string): string {
  return text.replace(BEARER, `Bearer ${REDACTED}`);
}

function copyRecord(value: object, depth: number, ancestors: Set<object>): unknown {
  if (Array.isArray(value)) return value.map((item) => walk(item, depth + 1, ancestors));
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    out[key] = SECRET_KEY.test(key) ? REDACTED : walk(member, depth + 1, ancestors);
  }
  return out;
}

function className(proto: object): string {
  const maker: unknown = Reflect.get(proto, 'constructor');
  const named =
    (typeof maker === 'function' || typeof maker === 'object') && maker !== null && 'name' in maker;
  return named && typeof maker.name === 'string' && maker.name !== '' ? maker.name : 'object';
}

function walk(value: unknown, depth: number, ancestors: Set<object>): unknown {
  if (typeof value === 'string') return hideBearer(value);
  if (value === null || typeof value !== 'object') return value;
  if (ancestors.has(value)) return '[circular]';
  if (depth >= MAX_DEPTH) return '[nested]';
  if (value instanceof Error) return { name: value.name, message: hideBearer(value.message) };
  const proto: unknown = Object.getPrototypeOf(value);
  // Class instances (socket clients, subscriptions) hold their own secrets: name them, never open them.
  if (!Array.isArray(value) && typeof proto === 'object' && proto !== null && proto !== Object.prototype) {
    return `[${className(proto)}]`;
  }
  ancestors.add(value);
  try {
    return copyRecord(value, depth, ancestors);
  } finally {
    ancestors.delete(value);
  }
}

/** A copy of the value that is safe to log. The value itself is not changed. */
export function redactSecrets(value: unknown): unknown {
  return walk(value, 0, new Set());
}

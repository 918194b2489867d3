/*
 * Issues and checks the two kinds of secret that stand for a user: one-time codes and bearer
 * tokens. The caller gets the random secret once, while the maps are keyed by its SHA-256 digest,
 * so each redeem, lookup or revoke hashes its argument before searching. Expiry is judged against
 * the injected clock when an entry is read; no timer sweeps the maps.
 */
import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

export interface Session {
  userId: number;
  jti: string;
  expires: number;
}

interface PendingCode {
  userId: number;
  sessionState: string;
  expires: number;
}

// Tokens and codes are kept by their digest only: the sandbox never holds a usable secret at rest.
function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/**
 * Hashing first gives two 32-byte buffers whatever the input lengths, which timingSafeEqual needs:
 * it throws on buffers of unequal length.
 */
export function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

export class Sessions {
  private readonly tokens = new Map<string, Session>();
  private readonly codes = new Map<string, PendingCode>();

  constructor(
    private readonly tokenLifetimeMs: number,
    private readonly codeLifetimeMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  /** A one-time code for the identity provider's redirect. */
  issueCode(userId: number): { code: string; sessionState: string } {
    const code = randomBytes(18).toString('base64url');
    const sessionState = randomUUID();
    this.codes.set(digest(code), { userId, sessionState, expires: this.clock() + this.codeLifetimeMs });
    return { code, sessionState };
  }

  /** Redeems a code once; a second use, or a late one, gets nothing. */
  redeemCode(code: string): { userId: number; sessionState: string } | undefined {
    const key = digest(code);
    const pending = this.codes.get(key);
    // Deleted before the expiry check, so a late attempt uses the code up as well.
    this.codes.delete(key);
    if (!pending || pending.expires < this.clock()) return undefined;
    return { userId: pending.userId, sessionState: pending.sessionState };
  }

  issueToken(userId: number): { token: string; session: Session } {
    const token = randomBytes(32).toString('base64url');
    const session = { userId, jti: randomUUID(), expires: this.clock() + this.tokenLifetimeMs };
    this.tokens.set(digest(token), session);
    return { token, session };
  }

  lookup(token: string | undefined | null): Session | undefined {
    if (!token) return undefined;
    const session = this.tokens.get(digest(token));
    if (!session) return undefined;
    // A session still counts in the very millisecond it expires; isLive draws the line at the same
    // point.
    if (session.expires < this.clock()) {
      this.tokens.delete(digest(token));
      return undefined;
    }
    return session;
  }

  /**
   * Walks all sessions because the map is keyed by token digest, not by jti. Expired entries are
   * skipped here but left in place; lookup removes them.
   */
  isLive(jti: string): boolean {
    const now = this.clock();
    for (const session of this.tokens.values())
      if (session.jti === jti && session.expires >= now) return true;
    return false;
  }

  revoke(token: string): Session | undefined {
    const key = digest(token);
    const session = this.tokens.get(key);
    this.tokens.delete(key);
    return session;
  }
}

/**
 * Gives undefined for a missing header, another scheme, or a token containing whitespace. The
 * match is case-sensitive and wants exactly one space.
 */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer (\S+)$/.exec(header ?? '');
  return match?.[1];
}

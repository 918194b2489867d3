// Failures carry the request configuration, whose headers hold the bearer token, and answers may
// carry the transport's request object, which refers to itself. Every failure or answer that is
// shown, logged or sent to analytics is written through here.

const SECRET_KEYS = new Set(['authorization', 'user_token', 'jwtoken', 'jw_token']);
// Transports also keep the raw request head ("Authorization: Bearer …") as plain text.
const BEARER = /\bBearer\s+[^\s"',]+/gi;

export const REDACTED = '[redacted]';

/**
 * JSON text of a value, with token-bearing members and bearer credentials inside texts masked,
 * cycles cut and big integers written as digits. Gives undefined where JSON.stringify would (undefined, a function).
 */
export function toJsonText(value: unknown): string | undefined {
  const ancestors: unknown[] = [];
  try {
    return JSON.stringify(value, function (this: unknown, key: string, member: unknown) {
      if (key !== '' && SECRET_KEYS.has(key.toLowerCase()) && member !== undefined && member !== null)
        return REDACTED;
      if (typeof member === 'string') return member.replace(BEARER, `Bearer ${REDACTED}`);
      if (typeof member === 'bigint') return member.toString();
      if (typeof member !== 'object' || member === null) return member;
      // `this` is the record holding `member`: drop the ancestors we have left behind.
      while (ancestors.length > 0 && ancestors[ancestors.length - 1] !== this) ancestors.pop();
      if (ancestors.includes(member)) return '[Circular]';
      ancestors.push(member);
      return member;
    });
  } catch {
    // A getter or toJSON that throws: show something rather than crash the caller.
    return String(value);
  }
}

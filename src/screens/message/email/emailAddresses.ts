// A plain address check: one "@", no blanks, a dotted domain. It catches typing slips, not every
// address the standard allows.
const ADDRESS = /^[^\s@"<>(),;:\\[\]]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

function isEmailAddress(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 254 && ADDRESS.test(value);
}

/** The words of a comment that are meant as addresses (they hold "@") but are not valid ones. */
export function malformedAddresses(comment: string): string[] {
  return comment
    .split(/[\s,;]+/)
    .map((word) => word.replace(/^[<("']+|[>)"'.!?]+$/g, ''))
    .filter((word) => word.includes('@') && !isEmailAddress(word));
}

/** The configured addresses that keep conversations, the invalid ones left out. */
export function recipientsOf(config: unknown): string[] {
  return Array.isArray(config) ? config.filter(isEmailAddress) : [];
}

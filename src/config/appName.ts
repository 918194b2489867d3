/**
 * Holds two equal name strings, typed as read-only literals.
 */
export const appName = { name: 'kavradesk', displayName: 'kavradesk' } as const;

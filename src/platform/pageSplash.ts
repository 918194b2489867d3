// The phone's splash screen is the native one, which the app hides itself.
export function hidePageSplash(): void {}

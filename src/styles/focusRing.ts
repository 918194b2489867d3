/** Keyboard focus is drawn by the platform on the phone: nothing to install. */
export function installFocusRing(): void {}

/** The phone hides a closed panel from the screen reader by its view flags alone. */
export function setInert(_node: unknown, _inert: boolean): void {}

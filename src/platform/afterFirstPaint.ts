// The phone draws its first screen behind the splash screen: nothing is gained by waiting.
export function afterFirstPaint(run: () => void): void {
  run();
}

/**
 * Posts a conversation's seen status at most once at a time: what arrives while a post is on the
 * way is covered by one more post after it, so a burst of messages makes two requests, and the last
 * message is always covered by a post that started after it arrived.
 */
export class SeenPoster {
  private readonly inFlight = new Map<string, { again: boolean }>();

  constructor(
    private readonly post: (botCode: string, senderId: string) => Promise<unknown>,
    private readonly onFailure: (error: unknown) => void = () => undefined,
  ) {}

  request(botCode: string, senderId: string): void {
    const key = JSON.stringify([botCode, senderId]);
    const running = this.inFlight.get(key);
    if (running) {
      running.again = true;
      return;
    }
    const entry = { again: false };
    this.inFlight.set(key, entry);
    const run = (): void => {
      entry.again = false;
      let sent: Promise<unknown>;
      try {
        sent = Promise.resolve(this.post(botCode, senderId));
      } catch (error) {
        sent = Promise.reject(error);
      }
      sent
        .catch((error: unknown) => this.onFailure(error))
        .finally(() => {
          if (entry.again) run();
          else this.inFlight.delete(key);
        });
    };
    run();
  }

  get pending(): number {
    return this.inFlight.size;
  }
}

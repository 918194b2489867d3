import type { Publisher } from './world/actions';

export interface Publication {
  channel: string;
  data: unknown;
}

/** Forwards to the socket server and, while a capture runs, keeps what went out (for the test controls). */
export class RecordingPublisher implements Publisher {
  private capture: Publication[] | null = null;

  constructor(private readonly target: Publisher) {}

  publish(channel: string, data: unknown): void {
    this.capture?.push({ channel, data });
    this.target.publish(channel, data);
  }

  record(run: () => void): Publication[] {
    const previous = this.capture;
    const captured: Publication[] = [];
    this.capture = captured;
    try {
      run();
    } finally {
      this.capture = previous;
    }
    return captured;
  }
}

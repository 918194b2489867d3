/**
 * The one swiped-open row of a list: opening another closes it, and it closes when its own
 * conversation moves.
 */
export class OpenRows {
  private open: { id: string; close: () => void } | null = null;

  constructor(private readonly onChange: (open: boolean) => void = () => undefined) {}

  get openId(): string | null {
    return this.open?.id ?? null;
  }

  /** A row starts to open: any other open row closes. */
  claim(id: string, close: () => void): void {
    const previous = this.open;
    this.open = { id, close };
    if (previous && previous.id !== id) previous.close();
    if (!previous) this.onChange(true);
  }

  /** A row closed or left the screen. */
  release(id: string): void {
    if (this.open?.id !== id) return;
    this.open = null;
    this.onChange(false);
  }

  /** Conversations moved: the open row closes when its own is among them. */
  moved(ids: ReadonlySet<string>): void {
    const open = this.open;
    if (open && ids.has(open.id)) {
      this.release(open.id);
      open.close();
    }
  }
}

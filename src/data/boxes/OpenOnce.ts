/**
 * Runs an opening step once: while it runs, every caller shares it; once it has succeeded, later
 * calls do nothing. A failed opening is forgotten so that a retry can try again.
 */
export class OpenOnce {
  private running: Promise<void> | null = null;
  private done = false;

  constructor(private readonly open: () => Promise<void>) {}

  get isOpen(): boolean {
    return this.done;
  }

  run(): Promise<void> {
    if (this.done) return Promise.resolve();
    this.running ??= this.open().then(
      () => {
        this.done = true;
      },
      (e: unknown) => {
        this.running = null;
        throw e;
      },
    );
    return this.running;
  }
}

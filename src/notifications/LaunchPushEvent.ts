import { Value } from '@/lib/equality';

export type LaunchPushEventKind = 'openRequest' | 'generationFailed' | 'none';

/**
 * What the message that opened the app asks for: open a request by its id, a failed generation,
 * or nothing.
 */
export class LaunchPushEvent extends Value {
  private constructor(
    readonly kind: LaunchPushEventKind,
    /** The request (album) to open; only for `openRequest`. */
    readonly requestId: string | null,
  ) {
    super();
    Object.freeze(this);
  }

  protected get props() {
    return [this.kind, this.requestId];
  }

  static openRequest(requestId: string): LaunchPushEvent {
    return new LaunchPushEvent('openRequest', requestId);
  }

  static readonly generationFailed = new LaunchPushEvent('generationFailed', null);
  static readonly none = new LaunchPushEvent('none', null);

  override toString(): string {
    return this.kind === 'openRequest'
      ? `LaunchPushEvent.openRequest(${this.requestId})`
      : `LaunchPushEvent.${this.kind}`;
  }
}

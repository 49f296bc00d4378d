import { BehaviorSubject, Observable, Subscription } from 'rxjs';
import { distinctUntilChanged, skip } from 'rxjs/operators';

import { deepEqual } from './equality';
import { describeError } from './logger';

/**
 * A controller receives events and emits immutable states.
 *
 * Each event starts its own asynchronous run the moment it arrives: nothing queues behind a
 * handler that awaits the backend. `emit` never repeats a state equal to the current one, except
 * for one-shot states emitted with `emitOnce`, which are delivered every time (a snackbar or a
 * navigation must happen again when the same thing happens again). A closed controller drops late
 * results quietly.
 */
export abstract class Controller<E, S> {
  private readonly subject: BehaviorSubject<S>;
  /** Bumped on every emit so that one-shot states equal to the previous one are still delivered. */
  private readonly stream: BehaviorSubject<{ state: S; seq: number }>;
  private seq = 0;
  private closed = false;
  private readonly subscriptions = new Subscription();

  protected constructor(initialState: S) {
    this.subject = new BehaviorSubject(initialState);
    this.stream = new BehaviorSubject({ state: initialState, seq: 0 });
  }

  get state(): S {
    return this.subject.value;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Every state change; a new subscriber first receives the current state. */
  get states(): Observable<S> {
    return this.subject.asObservable();
  }

  /** Every emitted state after the moment of subscribing, one-shot repeats included. */
  get changes(): Observable<S> {
    return new Observable<S>((observer) => {
      const sub = this.stream
        .pipe(
          skip(1),
          distinctUntilChanged((a, b) => a.seq === b.seq),
        )
        .subscribe({ next: (e) => observer.next(e.state), complete: () => observer.complete() });
      return () => sub.unsubscribe();
    });
  }

  /** Hands an event to the controller. Errors escaping a handler are reported, not thrown. */
  add(event: E): void {
    if (this.closed) return;
    let result: void | Promise<void>;
    try {
      result = this.onEvent(event);
    } catch (error) {
      this.onHandlerError(error, event);
      return;
    }
    if (result && typeof (result as Promise<void>).then === 'function') {
      (result as Promise<void>).catch((error: unknown) => this.onHandlerError(error, event));
    }
  }

  protected abstract onEvent(event: E): void | Promise<void>;

  /** Last resort for a handler that forgot to catch: log it so it never becomes an unhandled rejection. */
  protected onHandlerError(error: unknown, event: E): void {
    // `describeError` keeps an HTTP error's request headers (tokens, the API key) out of the log.
    console.error(
      `${this.constructor.name}: unhandled error for event`,
      describeEvent(event),
      describeError(error),
    );
  }

  /** Emits `state` unless it equals the current state or the controller is closed. */
  protected emit(state: S): void {
    if (this.closed) return;
    if (deepEqual(state, this.subject.value)) return;
    this.push(state);
  }

  /** Emits `state` even when it equals the current one: for states that stand for a happening. */
  protected emitOnce(state: S): void {
    if (this.closed) return;
    this.push(state);
  }

  private push(state: S): void {
    this.seq += 1;
    this.subject.next(state);
    this.stream.next({ state, seq: this.seq });
  }

  /** Keeps a subscription for the controller's life; it is cancelled by `close`. */
  protected track(subscription: Subscription | (() => void)): void {
    this.subscriptions.add(subscription);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subscriptions.unsubscribe();
    this.onClose();
    this.subject.complete();
    this.stream.complete();
  }

  /** Hook for subclasses to release what they hold. */
  protected onClose(): void {}
}

function describeEvent(event: unknown): string {
  if (event && typeof event === 'object') return event.constructor?.name ?? 'event';
  return String(event);
}

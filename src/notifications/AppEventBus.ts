import { Observable } from 'rxjs';

import type { Album } from '@/data/records/Album';
import type { GenerationMode } from '@/data/records/enums';

/** The base of every cross-feature event. */
export abstract class AppEvent {}

/** A generation started or finished: album lists reload their first page. */
export class GenerationStatusChanged extends AppEvent {}

/** An event that carries an album. */
export abstract class AlbumEvent extends AppEvent {
  constructor(readonly album: Album) {
    super();
  }
}
export class AlbumUpdated extends AlbumEvent {}
export class AlbumCompleted extends AlbumEvent {}
export class AlbumFavoriteToggled extends AlbumEvent {}

export class AlbumDeleted extends AppEvent {
  constructor(readonly albumId: string) {
    super();
  }
}
export class AlbumsRefreshed extends AppEvent {}
export class GenerationFailed extends AppEvent {}
export class InvalidPromptDetected extends AppEvent {}

export class GenerationSettingsChanged extends AppEvent {
  constructor(readonly mode: GenerationMode) {
    super();
  }
}
export class AdsConsentChanged extends AppEvent {}

type EventType<T extends AppEvent> = abstract new (...args: any[]) => T;

/**
 * A broadcast stream of app events. Events are delivered after `fire` returns, in firing order,
 * to the listeners subscribed at the moment of firing; nothing is kept for later listeners.
 */
export class AppEventBus {
  private readonly queue: { event: AppEvent; observers: Set<(e: AppEvent) => void> }[] = [];
  private readonly listeners = new Set<(e: AppEvent) => void>();
  private draining = false;

  fire(event: AppEvent): void {
    // Snapshot the listeners now: one that subscribes after `fire` must not see this event.
    this.queue.push({ event, observers: new Set(this.listeners) });
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  /** The events of `type` (subclasses included); every event for `AppEvent`. */
  on<T extends AppEvent>(type: EventType<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
      const listener = (e: AppEvent) => {
        if (e instanceof type) subscriber.next(e as T);
      };
      this.listeners.add(listener);
      return () => {
        this.listeners.delete(listener);
      };
    });
  }

  private drain(): void {
    try {
      while (this.queue.length > 0) {
        const { event, observers } = this.queue.shift()!;
        for (const listener of observers) {
          // A listener that unsubscribed before delivery is skipped.
          if (!this.listeners.has(listener)) continue;
          // rxjs reports a listener's own failure as an uncaught error (crash reporting) on a
          // later tick; the guard only keeps the queue moving should one ever surface here.
          try {
            listener(event);
          } catch (error) {
            console.error('AppEventBus: a listener failed', error);
          }
        }
      }
    } finally {
      this.draining = false;
    }
  }
}

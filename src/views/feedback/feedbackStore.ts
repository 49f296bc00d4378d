import type React from 'react';

/** The action button of a snackbar or notification bar. */
export interface SnackbarAction {
  readonly label: string;
  readonly onPress: () => void;
}

/** Lets what a layer shows close that layer. */
export interface LayerHandle {
  close(): void;
}

export type LayerKind = 'loading' | 'alert' | 'dialog' | 'sheet';

/** A modal layer (dialog or bottom sheet) shown above the app, in the order it was opened. */
export interface ModalLayer {
  readonly id: number;
  readonly kind: LayerKind;
  /** A tap outside the layer closes it. */
  readonly dismissible: boolean;
  /** The system back action closes it (otherwise the back action is swallowed while it shows). */
  readonly backDismissible: boolean;
  readonly render: (handle: LayerHandle) => React.ReactNode;
  /** Size limits of a bottom sheet. */
  readonly constraints?: SheetConstraints;
}

export interface SheetConstraints {
  readonly minHeight?: number;
  readonly maxHeight?: number;
  readonly maxWidth?: number;
}

export interface BarEntry {
  readonly id: number;
  readonly message: string;
  readonly action?: SnackbarAction;
  readonly duration: number;
}

export interface FeedbackState {
  readonly layers: readonly ModalLayer[];
  /** The snackbar on screen; the others wait their turn. */
  readonly snackbar: BarEntry | null;
  readonly flushbar: BarEntry | null;
}

export interface OpenedLayer extends LayerHandle {
  readonly id: number;
  /** Completes when the layer has closed, by any means. */
  readonly closed: Promise<void>;
  readonly isOpen: () => boolean;
}

type LayerSpec = Omit<ModalLayer, 'id'>;

/**
 * What the feedback host shows: the modal layers, the snackbar queue and the notification bar.
 * Services write here from anywhere (screens, listeners, controllers); the one `FeedbackHost` at
 * the root draws it. Without a host nothing is drawn, but the bookkeeping (open, close, queue)
 * works the same, so services can be used before the first frame and in plain tests.
 */
export class FeedbackStore {
  private state: FeedbackState = { layers: [], snackbar: null, flushbar: null };
  private readonly snackbarQueue: BarEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly closers = new Map<number, () => void>();
  private nextId = 1;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): FeedbackState => this.state;

  /** Opens a layer; `onClosed` runs the moment it closes, before `closed` completes. */
  openLayer(spec: LayerSpec, onClosed?: () => void): OpenedLayer {
    const id = this.nextId++;
    let resolveClosed!: () => void;
    const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
    let open = true;
    this.closers.set(id, () => {
      open = false;
      onClosed?.();
      resolveClosed();
    });
    this.set({ ...this.state, layers: [...this.state.layers, { ...spec, id }] });
    return {
      id,
      closed,
      isOpen: () => open,
      close: () => this.closeLayer(id),
    };
  }

  /** Closes a layer; closing one that is gone does nothing. */
  closeLayer(id: number): void {
    const closer = this.closers.get(id);
    if (!closer) return;
    this.closers.delete(id);
    this.set({ ...this.state, layers: this.state.layers.filter((l) => l.id !== id) });
    closer();
  }

  isLayerOpen(id: number): boolean {
    return this.closers.has(id);
  }

  /** Queues a snackbar: it shows when the ones before it have gone. */
  showSnackbar(message: string, duration: number, action?: SnackbarAction): number {
    const entry: BarEntry = { id: this.nextId++, message, action, duration };
    if (this.state.snackbar === null) {
      this.set({ ...this.state, snackbar: entry });
    } else {
      this.snackbarQueue.push(entry);
    }
    return entry.id;
  }

  dismissSnackbar(id: number): void {
    const index = this.snackbarQueue.findIndex((e) => e.id === id);
    if (index >= 0) {
      this.snackbarQueue.splice(index, 1);
      return;
    }
    if (this.state.snackbar?.id !== id) return;
    this.set({ ...this.state, snackbar: this.snackbarQueue.shift() ?? null });
  }

  /** Shows the notification bar; a new one takes the place of the one on screen. */
  showFlushbar(message: string, duration: number, action?: SnackbarAction): number {
    const entry: BarEntry = { id: this.nextId++, message, action, duration };
    this.set({ ...this.state, flushbar: entry });
    return entry.id;
  }

  dismissFlushbar(id: number): void {
    if (this.state.flushbar?.id !== id) return;
    this.set({ ...this.state, flushbar: null });
  }

  /** Closes everything at once: for tests and a new root. */
  reset(): void {
    const closers = [...this.closers.values()];
    this.closers.clear();
    this.snackbarQueue.length = 0;
    this.set({ layers: [], snackbar: null, flushbar: null });
    closers.forEach((c) => c());
  }

  private set(state: FeedbackState): void {
    this.state = state;
    this.listeners.forEach((l) => l());
  }
}

/** The app's one feedback store, drawn by `FeedbackHost`. */
export const feedbackStore = new FeedbackStore();

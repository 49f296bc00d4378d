export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/**
 * The prompt field's text, owned by the Generate screen so that it outlives the text form (the
 * form is rebuilt whenever the Text tab comes back). Views subscribe to it; a text set from code
 * can place the caret.
 */
export class PromptTextController {
  private value: string;
  private caret: TextSelection | undefined;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(initial = '') {
    this.value = initial;
  }

  get text(): string {
    return this.value;
  }

  /** The selection to show after a text set from code; undefined once the user edits. */
  get selection(): TextSelection | undefined {
    return this.caret;
  }

  /** The user typed: the field keeps its own caret. */
  edit(text: string): void {
    this.caret = undefined;
    this.change(text);
  }

  /** Replaces the text from code, with the caret after its last character. */
  setText(text: string): void {
    this.caret = { start: text.length, end: text.length };
    this.change(text, true);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes with every text or caret set: the snapshot for views that draw both. */
  readonly getRevision = (): number => this.version;

  private change(text: string, force = false): void {
    if (text === this.value && !force) return;
    this.value = text;
    this.version += 1;
    this.listeners.forEach((l) => l());
  }
}

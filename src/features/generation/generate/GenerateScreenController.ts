import { Controller } from '@/lib/Controller';
import { Value } from '@/lib/equality';

/** Which tab of the Generate screen is shown: 0 = Text, 1 = Image. */
export class GenerateScreenState extends Value {
  constructor(readonly tabIndex: number) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.tabIndex];
  }
}

/** Asks the screen to show `prompt` in the text form (none empties the field). */
export class GenerateScreenPromptState extends GenerateScreenState {
  constructor(
    tabIndex: number,
    readonly prompt: string | undefined,
  ) {
    super(tabIndex);
  }
  protected override get props(): readonly unknown[] {
    return [this.tabIndex, this.prompt];
  }
}

export const textTabIndex = 0;
export const imageTabIndex = 1;

/**
 * The Generate screen's tab and the prompts sent to it from elsewhere (regenerate). It lives as
 * long as the home shell and has no events: its two operations emit directly.
 */
export class GenerateScreenController extends Controller<never, GenerateScreenState> {
  constructor() {
    super(new GenerateScreenState(textTabIndex));
  }

  protected onEvent(): void {}

  /** The tab bar was tapped; the tab already shown emits nothing. */
  selectTab(index: number): void {
    this.emit(new GenerateScreenState(index));
  }

  /**
   * Shows `prompt` in the text form. Delivered every time, also when the same prompt was sent
   * before: the user may have edited the field or scrolled away since.
   */
  showPrompt(prompt: string | undefined): void {
    this.emitOnce(new GenerateScreenPromptState(textTabIndex, prompt));
  }
}

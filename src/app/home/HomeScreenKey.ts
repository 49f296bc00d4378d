/** What other screens may ask of the mounted home shell. */
export interface HomeShellHandle {
  /** Hands a prompt to the Generate tab's text form (and shows that form). */
  showPrompt(prompt?: string): void;
  /** Shows tab `index`; with `animate` the pages slide, otherwise the shell jumps there. */
  switchTab(index: number, animate: boolean): void;
}

/** The mounted home shell, or null when there is none (there is at most one at a time). */
export const homeScreenKey: { current: HomeShellHandle | null } = { current: null };

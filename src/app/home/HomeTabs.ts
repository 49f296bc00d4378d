import type React from 'react';

import type { StringKey } from '@/l10n';
import { Screen } from '@/services/analytics';

export type HomeTabKey = 'generate' | 'avatars' | 'gallery' | 'profile';

export interface HomeTab {
  readonly key: HomeTabKey;
  readonly label: StringKey;
  /** A Material Icons name. */
  readonly icon: 'palette' | 'face-retouching-natural' | 'grid-view' | 'person-outline';
  readonly screen: Screen;
}

/** The four tabs, in page order. */
export const homeTabs: readonly HomeTab[] = [
  {
    key: 'generate',
    label: 'nav_bar_generation_label',
    icon: 'palette',
    screen: Screen.imageGeneration,
  },
  {
    key: 'avatars',
    label: 'nav_bar_avatars_label',
    icon: 'face-retouching-natural',
    screen: Screen.avatars,
  },
  { key: 'gallery', label: 'nav_bar_gallery_label', icon: 'grid-view', screen: Screen.gallery },
  {
    key: 'profile',
    label: 'nav_bar_profile_label',
    icon: 'person-outline',
    screen: Screen.profile,
  },
];

/** The screen view of tab `index`; anything unknown counts as the Generate tab. */
export function screenOfTab(index: number): Screen {
  return homeTabs[index]?.screen ?? Screen.imageGeneration;
}

interface Closable {
  close(): void;
}

/**
 * One tab's page: the shell creates its controller when it starts (in tab order: Generate,
 * Gallery, Profile, Avatars), sends `start` right after, and closes it when the shell goes.
 */
export interface HomeTabPage<C extends Closable = Closable> {
  createController(): C;
  start?(controller: C): void;
  render(controller: C): React.ReactNode;
}

/** The Generate tab also takes a prompt from elsewhere (the regenerate flow). */
export interface HomeGeneratePage<C extends Closable = Closable> extends HomeTabPage<C> {
  showPrompt(controller: C, prompt?: string): void;
}

/** The tab pages; a tab without one shows a named stand-in. */
export interface HomePages {
  generate?: HomeGeneratePage;
  avatars?: HomeTabPage;
  gallery?: HomeTabPage;
  profile?: HomeTabPage;
}

/** The order in which the shell creates the tab controllers. */
export const tabCreationOrder: readonly HomeTabKey[] = [
  'generate',
  'gallery',
  'profile',
  'avatars',
];

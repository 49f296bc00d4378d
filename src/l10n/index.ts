import React, { createContext, useContext } from 'react';

import { appStrings, type AppStrings } from './AppStrings';

export * from './AppStrings';
export * from './locale';

const AppStringsContext = createContext<AppStrings | null>(null);

/** The localisation scope: every view below it reads these texts. The root view sets it up. */
export function AppStringsProvider(props: {
  strings: AppStrings;
  children: React.ReactNode;
}): React.ReactElement {
  return React.createElement(AppStringsContext.Provider, { value: props.strings }, props.children);
}

/**
 * The texts for the current view context: those of the nearest `AppStringsProvider`, or, for a
 * view rendered on its own (tests, previews), the strings of the current locale.
 */
export function useStrings(): AppStrings {
  return useContext(AppStringsContext) ?? appStrings;
}

/** The nearest scope's texts, or null when no `AppStringsProvider` is above the view. */
export function useMaybeStrings(): AppStrings | null {
  return useContext(AppStringsContext);
}

import { createContext, useContext } from 'react';

import type { AppNavigator } from './AppNavigator';

export const AppNavigatorContext = createContext<AppNavigator | null>(null);

/** The navigator of the root this view is in. */
export function useAppNavigator(): AppNavigator {
  const navigator = useContext(AppNavigatorContext);
  if (!navigator) throw new Error('useAppNavigator is used outside AppNavigationRoot.');
  return navigator;
}

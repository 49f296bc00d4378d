import { createContext, useContext } from 'react';
import type React from 'react';

import type { StoreReview } from '@/platform';

import type { HomeController } from './HomeController';
import type { HomePages } from './HomeTabs';

/** The shared loading dialog, as the shell uses it (one instance per shell). */
export interface LoadingDialogs {
  showLoading(text: string): unknown;
  /** Closes the loading dialog if this instance shows one; otherwise nothing. */
  hideLoading(): void;
}

/** Shows an error to the user as a message (no connection, or something went wrong). */
export interface ErrorPresenter {
  showError(error: unknown): void;
}

/**
 * What the home shell works with, handed in by the app root. Each field is read when a home
 * route is built or when the shell needs it.
 */
export interface HomeShellServices {
  /** A new controller for each home route; the route closes it when it goes. */
  createHomeController(): HomeController;
  /** A dialog service of the shell's own, looked up on first use. */
  createDialogs(): LoadingDialogs;
  errors(): ErrorPresenter;
  storeReview: StoreReview;
  /** Opens the app's store listing (the rate prompt's "RATE"); not awaited. */
  openStorePage(): void;
  /** The tab pages that exist so far. */
  pages?: HomePages;
  /** The credit balance view shown on the Generate tab's stand-in. */
  balanceView?: () => React.ReactNode;
}

export const HomeShellServicesContext = createContext<HomeShellServices | null>(null);

export function useHomeShellServices(): HomeShellServices {
  const services = useContext(HomeShellServicesContext);
  if (!services) throw new Error('The home shell is used outside AppNavigationRoot.');
  return services;
}

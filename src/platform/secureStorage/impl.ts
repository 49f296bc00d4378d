import type { TokenStorage } from './types';

/**
 * The web build keeps the session where the identity client keeps it by default (the
 * browser's local storage): there is no safer store a page can use, so none is handed over.
 */
export function createTokenStorage(): TokenStorage | null {
  return null;
}

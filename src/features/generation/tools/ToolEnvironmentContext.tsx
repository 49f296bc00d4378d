import { createContext, useContext } from 'react';

import { toolEnvironmentFromLocator, type ImageToolEnvironment } from './toolEnvironment';

export const ToolEnvironmentContext = createContext<ImageToolEnvironment | null>(null);

let fallback: ImageToolEnvironment | null = null;

/** The tools' environment: the one handed down, or the app's own from the locator. */
export function useToolEnvironment(): ImageToolEnvironment {
  const given = useContext(ToolEnvironmentContext);
  if (given) return given;
  fallback ??= toolEnvironmentFromLocator();
  return fallback;
}

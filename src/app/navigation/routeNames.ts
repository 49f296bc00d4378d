import type React from 'react';

type Named = { displayName?: unknown; name?: unknown; type?: unknown; render?: unknown };

/**
 * The name a screen gives itself: its `displayName`, or that of what a memo or forwardRef
 * wrapper wraps. Release builds shorten function names, so this is the only name that survives
 * them.
 */
export function explicitNameOf(type: unknown): string | undefined {
  if (typeof type === 'string') return type;
  if (type === null || (typeof type !== 'function' && typeof type !== 'object')) return undefined;
  const t = type as Named;
  if (typeof t.displayName === 'string' && t.displayName) return t.displayName;
  if (t.type) return explicitNameOf(t.type);
  if (t.render) return explicitNameOf(t.render);
  return undefined;
}

/**
 * The type name of a screen view or controller class: its `displayName`, else the function or
 * class name. The minifier keeps class names (controllers name their routes), not function names.
 */
export function typeNameOf(type: unknown): string {
  const explicit = explicitNameOf(type);
  if (explicit) return explicit;
  if (type === null || (typeof type !== 'function' && typeof type !== 'object')) return 'Screen';
  const t = type as Named;
  if (typeof type === 'function' && typeof t.name === 'string' && t.name) return t.name;
  if (t.type) return typeNameOf(t.type);
  if (t.render) return typeNameOf(t.render);
  return 'Screen';
}

/** A screen was pushed without a `displayName`: its route would lose its name in release builds. */
export class UnnamedScreenError extends Error {
  constructor(type: unknown) {
    super(
      `${typeNameOf(type)} is pushed as a route but has no displayName; set one (the name of its ` +
        'route, which release builds would otherwise shorten)',
    );
    this.name = 'UnnamedScreenError';
  }
}

/**
 * "/" followed by the screen element's `displayName`. In development a screen without one is an
 * error, so that none reaches a release build, where its function name would be shortened.
 */
export function routeNameOfScreen(screen: React.ReactElement): string {
  const name = explicitNameOf(screen.type);
  if (name) return `/${name}`;
  if (isDevelopment()) throw new UnnamedScreenError(screen.type);
  return `/${typeNameOf(screen.type)}`;
}

/** "/" followed by the controller's class name: the name of a screen pushed with its controller. */
export function routeNameOfController(controller: object): string {
  return `/${typeNameOf(controller.constructor)}`;
}

function isDevelopment(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

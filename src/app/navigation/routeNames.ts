import type React from 'react';

type Named = { displayName?: unknown; name?: unknown; type?: unknown; render?: unknown };

/**
 * The type name of a screen view or controller class. A `displayName` wins over the function or
 * class name: release builds shorten function names, so screens that are found again by their
 * route name (replace-same-type pushes) should set one.
 */
export function typeNameOf(type: unknown): string {
  if (typeof type === 'string') return type;
  if (type === null || (typeof type !== 'function' && typeof type !== 'object')) return 'Screen';
  const t = type as Named;
  if (typeof t.displayName === 'string' && t.displayName) return t.displayName;
  if (typeof type === 'function' && typeof t.name === 'string' && t.name) return t.name;
  // React.memo and forwardRef wrappers: the name of what they wrap.
  if (t.type) return typeNameOf(t.type);
  if (t.render) return typeNameOf(t.render);
  return 'Screen';
}

/** "/" followed by the type name of the screen element. */
export function routeNameOfScreen(screen: React.ReactElement): string {
  return `/${typeNameOf(screen.type)}`;
}

/** "/" followed by the controller's class name: the name of a screen pushed with its controller. */
export function routeNameOfController(controller: object): string {
  return `/${typeNameOf(controller.constructor)}`;
}

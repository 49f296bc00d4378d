import type { FlashList as FlashListComponent } from '@shopify/flash-list';
import React, { Suspense } from 'react';

/** Starts loading the list library (once); screens that list with it start it beside themselves. */
export const loadListViews = () => import('./listViews');

const LoadedFlashList = React.lazy(() =>
  loadListViews().then((m) => ({ default: m.FlashList as React.ComponentType<object> })),
);

function LazyFlashList(props: object): React.ReactElement {
  return (
    <Suspense fallback={null}>
      <LoadedFlashList {...props} />
    </Suspense>
  );
}

/**
 * FlashList, loaded on first use: nothing is drawn until its module is there. Several screens
 * of different features list with it, and this keeps the library in one bundle of its own rather
 * than in the shared one that the web build loads before the first screen.
 */
export const FlashList = LazyFlashList as unknown as typeof FlashListComponent;

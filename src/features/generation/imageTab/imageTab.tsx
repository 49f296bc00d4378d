import React from 'react';

import { lazyScreen } from '@/app/navigation/lazyScreen';
import type { ServiceLocator } from '@/lib/ServiceLocator';
import type { ImagePicker } from '@/platform';

// The Image tab's tools load when the tab is first shown: the Text tab comes first.
const ImageTabPage = lazyScreen(() => import('./ImageTabPage'), 'ImageTabPage');

/** The Image tab as the Generate screen builds it (see `ImageTabPage`). */
export function renderImageTab(
  picker: () => ImagePicker,
  locator?: ServiceLocator,
): React.ReactElement {
  return <ImageTabPage picker={picker} locator={locator} />;
}

import type React from 'react';

/** Phones refresh by pulling the list; only the web build needs a button (see the `.web` file). */
export function RefreshAction(_props: { onRefresh: () => void }): React.ReactElement | null {
  return null;
}

import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { isActivationKey, tabIndexForKey } from '@/lib/a11y/keys';

import { keyOf } from './keyProps';

const rovingFocus = Platform.OS === 'web';

/** What one tab of a tab list spreads into its pressable view. */
export interface TabA11yProps {
  role: 'tab';
  'aria-selected': boolean;
  'aria-label': string;
  /**
   * In the browser only the selected tab is a tab stop and the arrows move between the tabs. On
   * the phone every tab stays focusable: its keyboard moves the focus from view to view itself.
   */
  tabIndex?: 0 | -1;
  ref: (node: unknown) => void;
  onKeyDown: (e: unknown) => void;
}

/**
 * The keyboard and screen-reader side of a row of tabs: each tab says whether it is selected,
 * the selected one is the list's one tab stop, the arrow keys (and Home / End) select the
 * neighbouring tab and move the focus to it, and Space or Enter select the focused tab. Give the
 * row `role="tablist"`.
 */
export function useTabList(options: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}): (index: number) => TabA11yProps {
  const { labels, selected, onSelect } = options;
  const nodes = useRef<unknown[]>([]);
  const select = useRef(onSelect);
  useEffect(() => {
    select.current = onSelect;
  });

  const onKey = useCallback(
    (index: number, e: unknown) => {
      const key = keyOf(e);
      const prevent = () => (e as { preventDefault?: () => void }).preventDefault?.();
      if (isActivationKey(key, { space: true })) {
        prevent();
        select.current(index);
        return;
      }
      const next = tabIndexForKey(key, index, labels.length);
      if (next === undefined) return;
      prevent();
      select.current(next);
      (nodes.current[next] as { focus?: () => void } | undefined)?.focus?.();
    },
    [labels.length],
  );

  return (index: number) => ({
    role: 'tab',
    'aria-selected': index === selected,
    'aria-label': labels[index] ?? '',
    tabIndex: rovingFocus ? (index === selected ? 0 : -1) : undefined,
    ref: (node: unknown) => {
      nodes.current[index] = node;
    },
    onKeyDown: (e: unknown) => onKey(index, e),
  });
}

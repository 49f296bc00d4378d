import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useRef } from 'react';

import { useAppNavigator } from '@/app/navigation/AppNavigatorContext';

/**
 * Closes the route this screen is in, once: two screens closing together (an album deleted under
 * the album screen and its image details) each remove their own route, never one another's.
 */
export function useCloseOwnRoute(): () => void {
  const navigator = useAppNavigator();
  const routeKey = useContext(NavigationRouteContext)?.key;
  const done = useRef(false);
  return useCallback(() => {
    if (done.current || routeKey === undefined) return;
    done.current = true;
    navigator.removeRoute(routeKey);
  }, [navigator, routeKey]);
}

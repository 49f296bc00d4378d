import { NavigationContainer, type Theme, useIsFocused } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { HomeShellServicesContext, type HomeShellServices } from '@/app/home/HomeShellServices';
import { ControllerProvider } from '@/lib/hooks';
import { InertView } from '@/views/a11y/InertView';

import type {
  AnyController,
  AppNavigator,
  AppRootParamList,
  AppRouteParams,
  InitialRoute,
} from './AppNavigator';
import { AppNavigatorContext, useAppNavigator } from './AppNavigatorContext';
import { installHistoryBack } from './historyBack';
import { SignInPlaceholderScreen } from './placeholders';
import { RouteAwarenessProvider } from './routeAware';
import type { ScreenViewTracker } from './screenViews';

const Stack = createNativeStackNavigator<AppRootParamList>();

export interface AppNavigationRootProps {
  /** The app's navigator (the service locator's `AppNavigator`). */
  navigator: AppNavigator;
  /** The first route: the home shell (signed in), the sign-in screen (signed out), or any screen. */
  initialRoute: InitialRoute;
  /** Where route-aware screens send their screen views (the app's analytics service). */
  screenViews: ScreenViewTracker;
  /** What the home shell works with; read whenever a home route is built. */
  home: HomeShellServices;
  /**
   * Builds the sign-in screen (with whatever provides its controller) for the first route of a
   * signed-out start. A named stand-in is shown until the sign-in screen exists.
   */
  signInScreen?: () => React.ReactElement;
  /** Colours of the navigation container (backgrounds between transitions). */
  theme?: Theme;
  /** The web build's page title; routes are named by type, which no user should read. */
  documentTitle?: string;
}

/**
 * The root stack of the app: a native stack whose routes are declared as screens are pushed.
 * Rendered once per start-up result by the app root; a new root (after a Retry) starts a new
 * stack and closes what the old one owned.
 */
export function AppNavigationRoot(props: AppNavigationRootProps): React.ReactElement {
  const { navigator } = props;
  const { container, routeObserver } = navigator;
  const signIn = props.signInScreen ?? defaultSignInScreen;
  const [{ generation, state: initialState }] = useState(() =>
    navigator.begin(props.initialRoute, signIn),
  );
  const names = useSyncExternalStore(
    navigator.subscribeRouteNames,
    navigator.routeNames,
    navigator.routeNames,
  );

  useEffect(() => {
    navigator.didCommitRouteNames(names);
  }, [navigator, names]);
  useEffect(() => installHistoryBack(() => navigator.goBack()), [navigator]);
  useEffect(() => {
    navigator.attach(generation);
    return () => navigator.detach(generation);
  }, [navigator, generation]);

  return (
    <AppNavigatorContext.Provider value={navigator}>
      <RouteAwarenessProvider observer={routeObserver} screenViews={props.screenViews}>
        <HomeShellServicesContext.Provider value={props.home}>
          <NavigationContainer
            ref={container}
            initialState={initialState}
            theme={props.theme}
            documentTitle={{
              formatter: () => props.documentTitle ?? '',
              enabled: props.documentTitle !== undefined,
            }}
            onReady={() => navigator.didBecomeReady()}
            onStateChange={(state) => navigator.didChangeState(state)}
          >
            <Stack.Navigator screenOptions={screenOptions}>
              {names.map((name) => (
                <Stack.Screen key={name} name={name} component={RouteHost} options={routeOptions} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </HomeShellServicesContext.Provider>
      </RouteAwarenessProvider>
    </AppNavigatorContext.Provider>
  );
}

function defaultSignInScreen(): React.ReactElement {
  return <SignInPlaceholderScreen />;
}

const screenOptions: NativeStackNavigationOptions = { headerShown: false };

function routeOptions({
  route,
}: {
  route: { params?: AppRouteParams };
}): NativeStackNavigationOptions {
  return route.params?.fullscreenDialog
    ? { presentation: 'fullScreenModal', animation: 'slide_from_bottom' }
    : { presentation: 'card', animation: 'default' };
}

/** Renders the screen kept for this route, with its controller provided when it has one. */
function RouteHost({
  route,
}: {
  route: { key: string; params?: AppRouteParams };
}): React.ReactElement | null {
  const navigator = useAppNavigator();
  const entry = navigator.entry(route.params?.entry ?? route.key);
  if (!entry) return null;
  const { controller, element } = entry;
  if (!controller) return <CoveredWhenBelow>{element}</CoveredWhenBelow>;
  const type = controller.constructor as abstract new (...args: never[]) => AnyController;
  // The route closes the controller when it is removed (see AppNavigator); the provider only
  // hands it down.
  return (
    <ControllerProvider type={type} value={controller}>
      <CoveredWhenBelow>{element}</CoveredWhenBelow>
    </ControllerProvider>
  );
}

/**
 * A screen under the top one stays drawn (the browser keeps it in the page), but out of the
 * screen reader's and the keyboard's reach. The focus follows the top screen.
 */
function CoveredWhenBelow(props: { children: React.ReactNode }): React.ReactElement {
  const focused = useIsFocused();
  return (
    <InertView inert={!focused} focusWhenShown style={styles.fill}>
      {props.children}
    </InertView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

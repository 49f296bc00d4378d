import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  AppState,
  type AppStateStatus,
  Keyboard,
  type LayoutChangeEvent,
  Platform,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import { useAppNavigator } from '@/app/navigation/AppNavigatorContext';
import { PlaceholderScreen } from '@/app/navigation/placeholders';
import { useRouteAware, useScreenViewTracker } from '@/app/navigation/routeAware';
import { useController, useControllerListener } from '@/lib/hooks';
import { useStrings } from '@/l10n';
import { InertView } from '@/views/a11y/InertView';
import { useTabList } from '@/views/a11y/useTabList';

import {
  HomeController,
  HomeError,
  HomeLoading,
  HomeOpenAlbum,
  HomeRatePrompt,
  HomeRefreshRequested,
  HomeResumed,
  HomeStarted,
  type HomeState,
} from './HomeController';
import { homeScreenKey, type HomeShellHandle } from './HomeScreenKey';
import { type LoadingDialogs, useHomeShellServices } from './HomeShellServices';
import {
  type HomePages,
  type HomeTabKey,
  homeTabs,
  screenOfTab,
  tabCreationOrder,
} from './HomeTabs';
import { RateAppDialog } from './RateAppDialog';
import type { RateAppTracker } from './RateAppTracker';

type TabControllers = Partial<Record<HomeTabKey, { close(): void }>>;

function createTabControllers(pages: HomePages | undefined): TabControllers {
  const controllers: TabControllers = {};
  for (const key of tabCreationOrder) {
    const page = pages?.[key];
    if (page) controllers[key] = page.createController();
  }
  return controllers;
}

/**
 * The signed-in user's main route: four tabs in horizontally swipeable pages with a bottom bar.
 * The shell creates and owns the tab controllers; `HomeController` (from the route's provider)
 * does the shell's own work, and the shell turns its states into dialogs and navigation.
 */
export function HomeScreen(): React.ReactElement {
  const s = useStrings();
  const services = useHomeShellServices();
  const navigator = useAppNavigator();
  const screenViews = useScreenViewTracker();
  const homeController = useController(HomeController);
  const window = useWindowDimensions();

  const [currentIndex, setCurrentIndex] = useState(0);
  const indexRef = useRef(0);
  const reportedPage = useRef(0);
  const [pageWidth, setPageWidth] = useState(window.width);
  const pageWidthRef = useRef(window.width);
  const pager = useRef<ScrollView>(null);
  const [rateTracker, setRateTracker] = useState<RateAppTracker | null>(null);
  const mounted = useRef(true);

  const [tabControllers] = useState(() => createTabControllers(services.pages));

  const dialogsRef = useRef<LoadingDialogs | null>(null);
  const dialogs = useCallback((): LoadingDialogs => {
    dialogsRef.current ??= services.createDialogs();
    return dialogsRef.current;
  }, [services]);

  const trackTab = useCallback(
    (index: number) => screenViews?.trackScreenView(screenOfTab(index)),
    [screenViews],
  );

  // Shown again (pushed, or the route above it popped): the screen view of the current tab.
  useRouteAware({
    onPushed: () => trackTab(indexRef.current),
    onUncovered: () => trackTab(indexRef.current),
  });

  const switchHomeTab = useCallback((index: number, animate: boolean) => {
    indexRef.current = index;
    setCurrentIndex(index);
    pager.current?.scrollTo({ x: index * pageWidthRef.current, y: 0, animated: animate });
  }, []);

  // The pages report each page they arrive at (also the ones passed during an animated switch).
  const onPageReported = useCallback(
    (page: number) => {
      if (page === reportedPage.current) return;
      reportedPage.current = page;
      indexRef.current = page;
      setCurrentIndex(page);
      trackTab(page);
      // Only the Generate tab has text fields: leaving it closes the keyboard.
      if (page !== 0) Keyboard.dismiss();
    },
    [trackTab],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const width = pageWidthRef.current;
      if (width <= 0) return;
      // A resized window (a rotation, a browser zoomed in or out) moves the offset before the pages
      // take their new width: that is no page the user went to.
      const shown = e.nativeEvent.layoutMeasurement?.width;
      if (shown !== undefined && Math.abs(shown - width) > 1) return;
      const page = Math.round(e.nativeEvent.contentOffset.x / width);
      onPageReported(Math.max(0, Math.min(homeTabs.length - 1, page)));
    },
    [onPageReported],
  );

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    if (width <= 0 || width === pageWidthRef.current) return;
    pageWidthRef.current = width;
    setPageWidth(width);
  }, []);

  useEffect(() => {
    // A new width (rotation, a resized browser window) keeps the current page in view.
    pager.current?.scrollTo({ x: indexRef.current * pageWidth, y: 0, animated: false });
  }, [pageWidth]);

  // The handle through which other screens reach the shell.
  useEffect(() => {
    const handle: HomeShellHandle = {
      showPrompt: (prompt) => {
        const page = services.pages?.generate;
        const controller = tabControllers.generate;
        if (page && controller) page.showPrompt(controller, prompt);
      },
      switchTab: (index, animate) => switchHomeTab(index, animate),
    };
    homeScreenKey.current = handle;
    return () => {
      if (homeScreenKey.current === handle) homeScreenKey.current = null;
    };
  }, [services, switchHomeTab, tabControllers]);

  const runRatePrompt = useCallback(
    async (tracker: RateAppTracker) => {
      let available = false;
      try {
        available = await services.storeReview.isAvailable();
      } catch {
        available = false;
      }
      try {
        if (available) {
          await tracker.record('nativeReviewRequested');
          await services.storeReview.requestReview();
        } else {
          await tracker.record('dialogOpened');
          if (mounted.current) setRateTracker(tracker);
        }
      } catch (error) {
        console.error('The rate-the-app prompt failed', error);
      }
    },
    [services],
  );

  useControllerListener(homeController, (state: HomeState) => {
    dialogs().hideLoading();
    if (state instanceof HomeLoading) dialogs().showLoading(s.home_loading_message);
    else if (state instanceof HomeOpenAlbum) navigator.openAlbum(state.album);
    else if (state instanceof HomeError) services.errors().showError(state.error);
    else if (state instanceof HomeRatePrompt) void runRatePrompt(state.tracker);
  });

  // Start: the tabs' first events, then the shell's own, then the app lifecycle.
  useEffect(() => {
    mounted.current = true;
    const controllers = tabControllers;
    for (const key of tabCreationOrder) {
      const page = services.pages?.[key];
      const controller = controllers[key];
      if (page && controller) page.start?.(controller);
    }
    homeController.add(new HomeStarted());
    homeController.add(new HomeRefreshRequested());

    let lifecycle: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && lifecycle !== 'active') homeController.add(new HomeResumed());
      lifecycle = next;
    });
    return () => {
      mounted.current = false;
      subscription?.remove();
      for (const controller of Object.values(controllers)) controller?.close();
    };
    // The shell starts once per route; its services and controller are fixed for that route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const navigationState = useMemo(
    () => ({
      index: currentIndex,
      routes: homeTabs.map((tab) => ({ key: tab.key, title: s[tab.label], focusedIcon: tab.icon })),
    }),
    [currentIndex, s],
  );

  const tabProps = useTabList({
    labels: navigationState.routes.map((route) => route.title),
    selected: currentIndex,
    onSelect: (index) => switchHomeTab(index, true),
  });

  const controllers = tabControllers;
  return (
    <View style={styles.shell} testID="home-screen">
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        // The tabs move the pages; in the browser the pager is no scroll area of its own (a
        // keyboard could not reach a page without controls).
        scrollEnabled={Platform.OS !== 'web'}
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={onLayout}
        style={styles.pager}
        testID="home-pages"
      >
        {homeTabs.map((tab) => {
          const page = services.pages?.[tab.key];
          const controller = controllers[tab.key];
          return (
            // Pages beside the shown one are out of the screen reader's and the keyboard's reach.
            <InertView
              key={tab.key}
              inert={homeTabs[currentIndex]?.key !== tab.key}
              style={[styles.page, { width: pageWidth }]}
              testID={`home-page-${tab.key}`}
            >
              {page && controller ? (
                page.render(controller)
              ) : (
                <PlaceholderScreen
                  title={s[tab.label]}
                  testID={`home-placeholder-${tab.key}`}
                  accessory={tab.key === 'generate' ? services.balanceView?.() : undefined}
                />
              )}
            </InertView>
          );
        })}
      </ScrollView>
      <BottomNavigation.Bar
        navigationState={navigationState}
        shifting={false}
        labeled
        renderIcon={({ route, color }) => (
          <MaterialIcons
            name={homeTabs.find((t) => t.key === route.key)?.icon ?? 'palette'}
            size={24}
            color={color}
            aria-hidden
          />
        )}
        renderTouchable={({
          key,
          route,
          children,
          style,
          onPress,
          testID,
          borderless,
          centered,
        }) => {
          const index = homeTabs.findIndex((t) => t.key === route.key);
          const { ref, onKeyDown, ...a11y } = tabProps(index);
          return (
            <TouchableRipple
              key={key}
              ref={ref}
              {...a11y}
              {...{ onKeyDown }}
              onPress={onPress}
              borderless={borderless}
              centered={centered}
              rippleColor="transparent"
              style={style}
              testID={testID}
            >
              {children}
            </TouchableRipple>
          );
        }}
        getTestID={({ route }) => `home-tab-${route.key}`}
        onTabPress={({ route }) => {
          const index = homeTabs.findIndex((t) => t.key === route.key);
          if (index >= 0) switchHomeTab(index, true);
        }}
      />
      <RateAppDialog
        tracker={rateTracker}
        onDismiss={() => setRateTracker(null)}
        onRate={() => services.openStorePage()}
      />
    </View>
  );
}
HomeScreen.displayName = 'HomeScreen';

const styles = StyleSheet.create({
  shell: { flex: 1 },
  pager: { flex: 1 },
  page: { flex: 1 },
});

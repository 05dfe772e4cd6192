/*
 * The application's one stack. Every table route is a stack screen of its own name;
 * generated and unnamed routes share one internal screen that renders what the
 * navigator stored for the route's key.
 */
import {
  NavigationContainer,
  NavigationRouteContext,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';

import {
  GENERATED_SCREEN,
  kPageTransitionMs,
  navigator as appNavigator,
  type Navigator,
  type PageTransition,
  type RouteGenerator,
  type RouteObserver,
  type RouteTable,
} from './navigator';
import type { PageTransitionEvents } from './page_arrival';
import { PageSlideIn } from './page_slide_in';
import { useReleaseOnUnmount } from './real_unmount';

const Stack = createNativeStackNavigator();
const NO_OBSERVERS: readonly RouteObserver[] = [];

const NavigatorContext = createContext<Navigator>(appNavigator);

/** The navigator driving the stack this component is in. */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

/** The arguments the current screen's route was pushed with (undefined outside a stack). */
export function useRouteArguments<T = unknown>(): T | undefined {
  const navigator = useNavigator();
  const route = useContext(NavigationRouteContext);
  if (!route) return undefined;
  const observed = navigator.routeOf(route.key);
  return (observed ? observed.arguments : route.params) as T | undefined;
}

/** The name of the current screen's route: null outside a stack and for an unnamed route. */
export function useRouteName(): string | null {
  const navigator = useNavigator();
  const route = useContext(NavigationRouteContext);
  if (!route) return null;
  const observed = navigator.routeOf(route.key);
  return observed ? observed.name : route.name;
}

/** The stack key of the page this component is on; undefined outside a stack. */
export function useRouteKey(): string | undefined {
  return useContext(NavigationRouteContext)?.key;
}

/** Whether the page this component is on is the top of the stack (outside a stack: true). */
export function useOnTop(): boolean {
  const navigator = useNavigator();
  const key = useRouteKey();
  return useSyncExternalStore(
    (listener) => {
      navigator.addListener(listener);
      return () => navigator.removeListener(listener);
    },
    () => key === undefined || navigator.currentRoute?.key === key,
  );
}

function GeneratedScreen({ route }: { route: RouteProp<ParamListBase> }) {
  const render = useNavigator().renderOf(route.key);
  return <>{render?.() ?? null}</>;
}

/** The native stack's options for a page pushed with `transition` (none: the stack's default). */
export function stackOptionsOf(
  transition: PageTransition | undefined,
): NativeStackNavigationOptions {
  if (transition === undefined) return { headerShown: false };
  return {
    headerShown: false,
    animation: transition === 'slideFromRight' ? 'slide_from_right' : 'slide_from_left',
    animationDuration: kPageTransitionMs,
  };
}

/** The container ref, read through a call so lint does not take the navigator for a ref. */
function containerOf(navigator: Navigator) {
  return navigator.container;
}

export interface AppNavigatorProps {
  routes: RouteTable;
  /** Consulted for names missing from `routes`. */
  onGenerateRoute?: RouteGenerator;
  /** Must be a name of `routes`. */
  initialRoute: string;
  observers?: readonly RouteObserver[];
  /** The document title in the browser build; left alone when absent. */
  title?: string;
  /** Tests hand in their own; the application uses the `navigator` singleton. */
  navigator?: Navigator;
  /** Draws every screen inside it, within the screen's route (an error boundary, say). */
  screenBoundary?: ComponentType<{ children: ReactNode }>;
}

export function AppNavigator({
  routes,
  onGenerateRoute,
  initialRoute,
  observers = NO_OBSERVERS,
  title,
  navigator = appNavigator,
  screenBoundary: ScreenBoundary,
}: AppNavigatorProps) {
  // One function for the navigator's life: a new one would rebuild every screen's descriptor.
  const screenLayout = useMemo(
    () =>
      function ScreenLayout({
        children,
        route,
        navigation,
      }: {
        children: ReactNode;
        route: { key: string };
        navigation: PageTransitionEvents;
      }) {
        return (
          <PageSlideIn transition={navigator.transitionOf(route.key)} navigation={navigation}>
            {ScreenBoundary ? <ScreenBoundary>{children}</ScreenBoundary> : children}
          </PageSlideIn>
        );
      },
    [ScreenBoundary, navigator],
  );
  // Layout effects run before the container reports ready: the table is known and the
  // observers see the first push.
  useLayoutEffect(() => {
    navigator.configure(routes, onGenerateRoute);
  }, [navigator, routes, onGenerateRoute]);
  useLayoutEffect(() => {
    observers.forEach((observer) => navigator.addObserver(observer));
    return () => observers.forEach((observer) => navigator.removeObserver(observer));
  }, [navigator, observers]);
  useReleaseOnUnmount(navigator, (gone) => gone.detach());

  return (
    <NavigatorContext.Provider value={navigator}>
      {/* No linking: the page address belongs to the application's deep-link handling. */}
      <NavigationContainer
        ref={containerOf(navigator)}
        onReady={navigator.sync}
        onStateChange={navigator.sync}
        documentTitle={title === undefined ? { enabled: false } : { formatter: () => title }}
      >
        <Stack.Navigator
          initialRouteName={initialRoute}
          screenOptions={({ route }) => stackOptionsOf(navigator.transitionOf(route.key))}
          screenLayout={screenLayout}
        >
          {Object.entries(routes).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
          <Stack.Screen
            name={GENERATED_SCREEN}
            component={GeneratedScreen}
            options={({ route }) =>
              navigator.isFullscreenDialog(route.key) ? { presentation: 'fullScreenModal' } : {}
            }
          />
        </Stack.Navigator>
      </NavigationContainer>
    </NavigatorContext.Provider>
  );
}

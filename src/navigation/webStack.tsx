// The browser's navigation stack. The platform stack's web view draws only the top
// page of the stack, without transitions; this does the same with the router the
// platform stack uses, and leaves out that view's header pieces, which the app
// never shows but every start would otherwise load.
import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type ParamListBase,
  StackRouter,
  type StackRouterOptions,
  type StackNavigationState,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useRef } from 'react';
import { type StyleProp, StyleSheet, View, type ViewInstance, type ViewStyle } from 'react-native';

import { TopPageContext } from '@/ui/documentTitle';
import { focusPageTitle } from '@/ui/pageFocus';

/** The page options the app gives; the platform stack takes the same. */
interface PageOptions {
  headerShown?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
}

type State = StackNavigationState<ParamListBase>;
type NoEvents = Record<string, never>;
type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  State,
  PageOptions,
  NoEvents,
  unknown
> &
  StackRouterOptions;

function WebStackNavigator(props: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    State,
    StackRouterOptions,
    NoEvents,
    PageOptions,
    NoEvents
  >(StackRouter, props);
  const { colors } = useTheme();
  // A new page on top (pushed, popped or replaced): the focus goes to its title, so
  // that the keyboard and the screen reader start there. The first page keeps it.
  const topKey = state.routes[state.index]?.key;
  const pages = useRef(new Map<string, ViewInstance | null>());
  const shownKey = useRef(topKey);
  useEffect(() => {
    if (shownKey.current === topKey) return;
    shownKey.current = topKey;
    const page = topKey === undefined ? undefined : pages.current.get(topKey);
    if (page) focusPageTitle(page);
  }, [topKey]);
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, i) => {
          const descriptor = descriptors[route.key];
          if (!descriptor) return null;
          const top = i === state.index;
          return (
            <View
              key={route.key}
              ref={(view) => {
                if (view) pages.current.set(route.key, view);
                else pages.current.delete(route.key);
              }}
              aria-hidden={!top}
              style={[
                StyleSheet.absoluteFill,
                { display: top ? 'flex' : 'none', backgroundColor: colors.background },
              ]}
            >
              <View style={[styles.page, descriptor.options.contentStyle]}>
                <TopPageContext.Provider value={top}>{descriptor.render()}</TopPageContext.Provider>
              </View>
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  page: { flex: 1 },
});

// The factory is untyped; the app's screens are typed as for the platform stack.
export const createStackNavigator: typeof createNativeStackNavigator =
  createNavigatorFactory(WebStackNavigator);

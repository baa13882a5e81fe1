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
import React, { useEffect, useState } from 'react';
import { Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { TopPageContext } from '@/ui/documentTitle';
import { StackFocus } from '@/ui/pageFocus';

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
  // A new page on top: its title takes the focus; a page on top again: the control
  // that opened the page over it. The first page keeps the focus it has.
  const topKey = state.routes[state.index]?.key;
  const [focus] = useState(() => (Platform.OS === 'web' ? new StackFocus(topKey) : null));
  useEffect(() => focus?.listen(document), [focus]);
  useEffect(() => {
    focus?.stackChanged(
      state.routes.map((route) => route.key),
      topKey,
    );
  });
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
              ref={(view) => focus?.setPage(route.key, view as unknown as HTMLElement | null)}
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

/*
 * Mounts the browser's stack navigator in a real navigation container and reads back which pages
 * are drawn, hidden and focused. Actions go in through the container's ref; stack() then turns the
 * rendered tree into one row per page, found by walking up from each page's text to the styled
 * elements around it.
 */
import {
  createNavigationContainerRef,
  DarkTheme,
  NavigationContainer,
  useIsFocused,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { createStackNavigator } from '../webStack';

type Pages = { A: undefined; B: undefined; C: { n: number } };

/**
 * The text is built as one string so that stack() can read it back whole from the children prop.
 */
function Page({ name }: { name: string }) {
  const focused = useIsFocused();
  return <Text testID={`page-${name}`}>{`${name} ${focused ? 'focused' : 'behind'}`}</Text>;
}

/**
 * The content color differs from the theme's background, so the last test can tell which element
 * got which.
 */
function mount() {
  const Stack = createStackNavigator<Pages>();
  const ref = createNavigationContainerRef<Pages>();
  render(
    <NavigationContainer ref={ref} theme={DarkTheme}>
      <Stack.Navigator
        initialRouteName="A"
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#123456' } }}
      >
        <Stack.Screen name="A">{() => <Page name="A" />}</Stack.Screen>
        <Stack.Screen name="B">{() => <Page name="B" />}</Stack.Screen>
        <Stack.Screen name="C">{() => <Page name="C" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

type Node = ReturnType<typeof screen.getByTestId>;

/** The nearest element above `node` whose style says `key`. */
function above(node: Node, key: string): Node {
  // Starts at the parent, so the node's own style is never considered. Styles may be nested
  // arrays, hence the flattening before the key is looked up.
  for (let at = node.parent; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style) as Record<string, unknown> | undefined;
    if (style && key in style) return at;
  }
  // Failing loudly here keeps a changed layout from showing up as an undefined style in some later
  // expectation.
  throw new Error(`nothing above sets ${key}`);
}

/** Per page of the stack, bottom first: what it says, whether it is drawn, whether hidden. */
function stack(): [string, unknown, unknown][] {
  // Covered pages have display 'none' and would be left out of the query by default. Matches come
  // in tree order, which puts the bottom page first: A with B pushed over it gives 'A behind',
  // 'none', true and then 'B focused', 'flex', false.
  return screen.getAllByTestId(/^page-/, { includeHiddenElements: true }).map((text) => {
    const layer = above(text, 'display');
    const style = StyleSheet.flatten(layer.props.style) as { display?: string };
    return [text.props.children, style.display, layer.props['aria-hidden']];
  });
}

describe('browser stack', () => {
  it.each([
    ['opens on its first page', () => undefined, [['A focused', 'flex', false]]],
    [
      'a pushed page covers the one below, which stays',
      (ref: ReturnType<typeof mount>) => ref.dispatch({ type: 'PUSH', payload: { name: 'B' } }),
      [
        ['A behind', 'none', true],
        ['B focused', 'flex', false],
      ],
    ],
    [
      'a replaced page is gone',
      (ref: ReturnType<typeof mount>) =>
        ref.dispatch({ type: 'REPLACE', payload: { name: 'C', params: { n: 1 } } }),
      [['C focused', 'flex', false]],
    ],
    [
      'back from a pushed page shows the one below again',
      (ref: ReturnType<typeof mount>) => {
        // Both actions run within one act(), so only the final state is compared: B has to be
        // gone, not just hidden.
        ref.dispatch({ type: 'PUSH', payload: { name: 'B' } });
        ref.goBack();
      },
      [['A focused', 'flex', false]],
    ],
  ])('%s', (_label, act_, expected) => {
    const ref = mount();
    act(() => act_(ref));
    expect(stack()).toEqual(expected);
  });

  it('gives every page the theme background and the page options', () => {
    mount();
    const text = screen.getByTestId('page-A');
    // Two elements are involved: the layer that sets display carries the theme's background, while
    // the nearest one setting flex carries the page's contentStyle.
    const layer = above(text, 'display');
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({
      position: 'absolute',
      backgroundColor: DarkTheme.colors.background,
    });
    expect(StyleSheet.flatten(above(text, 'flex').props.style)).toMatchObject({
      flex: 1,
      backgroundColor: '#123456',
    });
  });
});

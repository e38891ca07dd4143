/*
 * Mounts the browser stack with two opaque pages and one transparent sheet, then navigates through
 * a container ref and checks what stays mounted, drawn and readable. Pages report their mounting,
 * unmounting and first showing to one shared list, so the tests can compare the order of events
 * across pages. What a page looks like is judged from the styles on the elements around it, which
 * the helpers at the end collect.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useSceneShown } from '@/ui/visibility/SceneShown';

import { createAppStack } from './appStack.web';

const Stack = createAppStack();
const navigation = createNavigationContainerRef<Record<string, undefined>>();
const events: string[] = [];

function Page({ name }: { name: string }) {
  useEffect(() => {
    events.push(`mount ${name}`);
    return () => void events.push(`unmount ${name}`);
  }, [name]);
  // The value comes from the scene around the page. This effect stands after the mounting one, so
  // a page visible from the start logs "mount a" before "shown a".
  const shown = useSceneShown();
  useEffect(() => {
    if (shown) events.push(`shown ${name}`);
  }, [name, shown]);
  return <Text testID={name}>{name}</Text>;
}

function renderStack(initialState?: { index: number; routes: { name: string }[] }) {
  return render(
    <NavigationContainer ref={navigation} initialState={initialState}>
      <Stack.Navigator initialRouteName="a" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="a">{() => <Page name="a" />}</Stack.Screen>
        <Stack.Screen name="b">{() => <Page name="b" />}</Stack.Screen>
        <Stack.Screen
          name="sheet"
          options={{ presentation: 'transparentModal', contentStyle: { opacity: 0.5 } }}
        >
          {() => <Page name="sheet" />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Covered pages are hidden from accessibility, so the query has to include hidden elements to find
 * them.
 */
const page = (name: string) => screen.getByTestId(name, { includeHiddenElements: true });
const hidden = (name: string) => isHiddenFromAccessibility(page(name));

beforeEach(() => {
  // Emptied in place, because the pages push into this same array.
  events.length = 0;
});

describe('the browser page stack', () => {
  it('keeps the pages beneath mounted, hidden from sight and from screen readers', () => {
    renderStack();
    expect(hidden('a')).toBe(false);

    act(() => navigation.navigate('b'));
    expect(hidden('a')).toBe(true);
    expect(hidden('b')).toBe(false);
    expect(events).toEqual(['mount a', 'shown a', 'mount b', 'shown b']);

    act(() => navigation.goBack());
    expect(hidden('a')).toBe(false);
    expect(screen.queryByTestId('b', { includeHiddenElements: true })).toBeNull();
    // No second "shown a": a scene that has been visible once keeps its shown value true, so the
    // effect does not run again.
    expect(events).toEqual(['mount a', 'shown a', 'mount b', 'shown b', 'unmount b']);
  });

  it("tells a page opened under a link's page that it is unseen until it comes to the front", () => {
    // With index 1 the last opaque page is "b", so "a" at index 0 mounts without being visible.
    renderStack({ index: 1, routes: [{ name: 'a' }, { name: 'b' }] });
    expect(events).toEqual(['mount a', 'mount b', 'shown b']);

    // The sheet is transparent, so the last opaque page is still "b" and "a" stays unseen.
    act(() => navigation.navigate('sheet'));
    expect(events).not.toContain('shown a');

    act(() => navigation.goBack());
    act(() => navigation.goBack());
    expect(events).toContain('shown a');
    expect(hidden('a')).toBe(false);
  });

  it('leaves the page under a transparent one drawn, but only the front one readable', () => {
    renderStack();
    act(() => navigation.navigate('b'));
    act(() => navigation.navigate('sheet'));

    // The sheet lets "b" show through; "a" lies under an opaque page.
    expect(notDrawn('b')).toBe(false);
    // In the stack a, b, sheet the last opaque index is 1: scenes 1 and 2 are drawn, scene 0 is
    // not.
    expect(notDrawn('a')).toBe(true);
    // Hidden, "a" keeps its size: its lists keep their scroll and its pagers their pages.
    expect(collapsed('a')).toBe(false);
    // Drawn and readable differ here: "b" is visible, but only the scene at the current index 2 is
    // exposed to screen readers.
    expect(hidden('b')).toBe(true);
    expect(hidden('sheet')).toBe(false);
    expect(sceneStyle('sheet')).toMatchObject({ backgroundColor: 'transparent', opacity: 0.5 });
    expect(sceneStyle('b').backgroundColor).not.toBe('transparent');
  });
});

type Style = {
  display?: string;
  visibility?: string;
  pointerEvents?: string;
  backgroundColor?: string;
  opacity?: number;
};

/** The styles around a page, innermost first, up to the stack. */
function stylesAround(name: string): Style[] {
  const styles: Style[] = [];
  for (let node: ReturnType<typeof page> | null = page(name); node; node = node.parent) {
    // Styles may be nested arrays holding false for a condition not met, and some elements have
    // none, so the list is flattened and empty values dropped.
    styles.push(...([node.props.style].flat(Infinity) as (Style | undefined)[]).filter((s) => !!s));
  }
  return styles;
}

/** Whether the page's scene is not drawn and takes no touches. */
const notDrawn = (name: string) =>
  stylesAround(name).some((s) => s.visibility === 'hidden' && s.pointerEvents === 'none');

/** Whether the page's scene is taken out of the layout, where it measures nothing. */
const collapsed = (name: string) => stylesAround(name).some((s) => s.display === 'none');

/** The page's scene as drawn: the nearest background and the content's own style. */
function sceneStyle(name: string): Style {
  const styles = stylesAround(name);
  return {
    backgroundColor: styles.find((s) => s.backgroundColor !== undefined)?.backgroundColor,
    opacity: styles.find((s) => s.opacity !== undefined)?.opacity,
  };
}

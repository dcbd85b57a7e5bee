/*
 * Renders the browser's stack and tab navigators and checks which screens stay mounted, which are
 * hidden from readers or from view, and what the header shows. The sample screens hold a press
 * count, so a count that outlives a switch proves the screen was not unmounted. A render helper
 * sets up a navigator, presses drive it, and pending timers are run before the checks so that card
 * arrivals and delayed navigation have settled.
 */
import { NavigationContainer, useNavigation, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { renderWithProviders } from '../../../../test/render';
import { TabBar } from '../tab-bar';
import type { TabBarProps } from '../tab-bar-props';
import { createWebStackNavigator, type WebStackOptions } from './stack-navigator';
import { createWebTabNavigator } from './tab-navigator';

// A card reports its arrival from a timeout, and the back button goes back in an animation frame;
// with fake timers the tests decide when both happen.
jest.useFakeTimers();

/** A screen whose count only survives while it stays mounted. */
function Counter({ name, next }: { name: string; next?: string }) {
  // Local state is the probe: a remounted screen would read 0 again, while one kept mounted still
  // shows its earlier count.
  const [count, setCount] = useState(0);
  const navigation = useNavigation<{ navigate(name: string): void }>();
  return (
    <View testID={`screen-${name}`}>
      <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
        <Text>{`${name} ${count}`}</Text>
      </Pressable>
      {next ? (
        <Pressable accessibilityRole="button" onPress={() => navigation.navigate(next)}>
          <Text>{`open ${next}`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const First = () => <Counter name="First" next="Second" />;
const Second = () => <Counter name="Second" />;

/**
 * The visible label and the accessibility label share one text, so the back button can be found by
 * either; the first card has no screen below it and draws no back button.
 */
const BASE_OPTIONS: WebStackOptions = {
  headerBackTitle: '返回',
  headerBackAccessibilityLabel: '返回',
  headerBackTestID: 'header-back',
};

/**
 * The argument is spread after the title, so a test can add to or override the options of Second
 * alone; First keeps its own.
 */
function renderStack(second: WebStackOptions = {}) {
  const Stack = createWebStackNavigator<ParamListBase>();
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={BASE_OPTIONS}>
        <Stack.Screen name="First" component={First} options={{ title: '第一' }} />
        <Stack.Screen name="Second" component={Second} options={{ title: '第二', ...second }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The navigator's box around a screen, which hides it from readers and from view. */
function boxOf(name: string) {
  // The lookup includes hidden elements because the screen may sit in a covered card. The climb
  // stops at the first ancestor that sets aria-hidden at all, true or false, so it finds the
  // wrapper in both cases; if none did, reading its props would throw.
  let node = screen.getByTestId(`screen-${name}`, { includeHiddenElements: true }).parent;
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  return node!;
}

const hidden = (name: string): boolean => boxOf(name).props['aria-hidden'];
/**
 * Fits the stack only, where a covered card gets visibility hidden and a drawn one has no
 * visibility set. Tabs hide with display none on a view outside the one boxOf finds.
 */
const drawn = (name: string): boolean =>
  StyleSheet.flatten(boxOf(name).props.style).visibility !== 'hidden';

async function open(name: string) {
  fireEvent.press(screen.getByText(`open ${name}`));
  // Fires the 350 ms arrival timeout of the pushed card. Until then the card below is still drawn,
  // because the top one has not yet been marked as arrived.
  await act(async () => jest.runOnlyPendingTimers());
}

describe('the web stack', () => {
  it('keeps the screen below mounted and hidden, and back shows it as it was', async () => {
    renderStack();
    fireEvent.press(screen.getByText('First 0'));
    expect(screen.queryByTestId('header-back')).toBeNull();
    await open('Second');

    // First is now hidden from readers, so a plain query would miss it; the count of 1 shows that
    // it kept its state under Second.
    expect(screen.getByText('First 1', { includeHiddenElements: true })).toBeTruthy();
    expect(hidden('First')).toBe(true);
    expect(hidden('Second')).toBe(false);
    // Drawn under the top screen while it slides in, then out of view.
    expect(drawn('First')).toBe(false);
    expect(screen.getByRole('heading', { name: '第二' })).toBeTruthy();

    const back = screen.getByLabelText('返回');
    expect(back.props.testID).toBe('header-back');
    expect(screen.getByText('返回')).toBeTruthy();
    // A plain click, as the browser hands it to the link.
    const click = { nativeEvent: {}, preventDefault: jest.fn() };
    // The handler calls preventDefault and may read modifier keys from nativeEvent, so the press
    // has to carry both. With no modifier key set, it goes back instead of leaving the click to
    // the browser.
    fireEvent.press(back, click);
    // The press only schedules going back for the next frame; running the timers performs it and
    // removes Second.
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.queryByTestId('screen-Second')).toBeNull();
    expect(click.preventDefault).toHaveBeenCalled();
    expect(screen.getByText('First 1')).toBeTruthy();
    expect(hidden('First')).toBe(false);
    expect(drawn('First')).toBe(true);
  });

  // A row gives the options for Second and what its header should then show. A custom left side
  // wins even though there is a screen to go back to, and hiding the header removes title and back
  // button together.
  it.each<
    [string, WebStackOptions, { back: boolean; left?: string; right?: string; title: boolean }]
  >([
    ['the defaults', {}, { back: true, title: true }],
    [
      'a left side in place of the back button, and a right side',
      {
        headerLeft: () => <Text>左边</Text>,
        headerRight: () => <Text>右边</Text>,
      },
      { back: false, left: '左边', right: '右边', title: true },
    ],
    ['no header', { headerShown: false }, { back: false, title: false }],
  ])('draws the header from its options: %s', async (_, options, expected) => {
    renderStack(options);
    await open('Second');
    expect(screen.queryByTestId('header-back') !== null).toBe(expected.back);
    expect(screen.queryByRole('heading', { name: '第二' }) !== null).toBe(expected.title);
    if (expected.left) expect(screen.getByText(expected.left)).toBeTruthy();
    if (expected.right) expect(screen.getByText(expected.right)).toBeTruthy();
  });

  // The title starts as the one given on the screen element; setOptions called from inside the
  // screen must win over it and redraw the heading.
  it('applies options a screen sets for itself', async () => {
    function Titled() {
      const navigation = useNavigation();
      return (
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.setOptions({ title: '新' })}
        >
          <Text>rename</Text>
        </Pressable>
      );
    }
    const Stack = createWebStackNavigator<ParamListBase>();
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Titled" component={Titled} options={{ title: '旧' }} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(screen.getByText('rename'));
    expect(screen.getByRole('heading', { name: '新' })).toBeTruthy();
  });
});

const Home = () => <Counter name="Home" />;
const AI = () => <Counter name="AI" />;
const My = () => <Counter name="My" />;

function renderTabs(listeners: { tabPress?: (event: { preventDefault(): void }) => void } = {}) {
  const Tab = createWebTabNavigator<ParamListBase>();
  const renderTabBar = (props: TabBarProps) => <TabBar {...props} />;
  // The same array is handed back to the test, which reads it after the listener has pushed into
  // it.
  const longPresses: string[] = [];
  renderWithProviders(
    <NavigationContainer>
      <Tab.Navigator initialRouteName="Home" backBehavior="none" tabBar={renderTabBar}>
        <Tab.Screen name="Home" component={Home} />
        <Tab.Screen
          name="AI"
          component={AI}
          listeners={{
            tabPress: (event) => listeners.tabPress?.(event),
            tabLongPress: () => longPresses.push('AI'),
          }}
        />
        <Tab.Screen name="My" component={My} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
  return { longPresses };
}

describe('the web tabs', () => {
  it('mounts a tab on its first visit and keeps it, hidden, when another shows', async () => {
    renderTabs();
    // Hidden elements are included here, so finding nothing means the tab was not mounted, rather
    // than mounted and hidden.
    expect(screen.queryByTestId('screen-My', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByText('Home 0'));

    fireEvent.press(screen.getByTestId('tab-My'));
    await act(async () => jest.runOnlyPendingTimers());
    expect(hidden('Home')).toBe(true);
    expect(hidden('My')).toBe(false);
    expect(screen.queryByTestId('screen-AI', { includeHiddenElements: true })).toBeNull();

    fireEvent.press(screen.getByTestId('tab-Home'));
    await act(async () => jest.runOnlyPendingTimers());
    // Home was pressed once before the switch, so 1 shows its state was kept, and a plain query
    // finding it shows it is exposed to readers again.
    expect(screen.getByText('Home 1')).toBeTruthy();
    expect(hidden('My')).toBe(true);
  });

  it('tells a tab it was pressed, and a prevented press switches nothing', async () => {
    // The listener prevents the default, so AI must stay unmounted and Home selected, although the
    // event itself was delivered once.
    const tabPress = jest.fn((event: { preventDefault(): void }) => event.preventDefault());
    const { longPresses } = renderTabs({ tabPress });
    fireEvent.press(screen.getByTestId('tab-AI'));
    await act(async () => jest.runOnlyPendingTimers());
    expect(tabPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('screen-AI', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByRole('tab', { selected: true }).props.testID).toBe('tab-Home');

    fireEvent(screen.getByTestId('tab-AI'), 'longPress');
    expect(longPresses).toEqual(['AI']);
  });
});

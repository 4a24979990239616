// A phone turned on its side, and back: the deck, the photo grid and a header
// take the new window's size at once, with no reload, and the deck's card and
// its buttons stay above the tab bar.
import { createBottomTabNavigator, useBottomTabBarHeight } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { Person } from '../../core/api/contract';
import type { PeopleScreenProps } from '../../core/navigation/types';
import { createStore } from '../../core/store/store';
import { CARD_GAP, CARD_MAX_WIDTH } from '../../screens/people/deckSize';
import People from '../../screens/people/People';
import { setupApiServer } from '../../test/apiServer';
import { settle } from '../../test/network';
import { Providers } from '../../test/utils';
import { AppColumn } from '../../ui/appColumn';
import { Header } from '../../ui/components';
import { PhotoGrid } from '../../ui/components/PhotoGrid';
import { TOUCH_TARGET } from '../../ui/theme';

type Shape = { width: number; height: number; insets: EdgeInsets };

// An iPhone with the Dynamic Island, held upright and then on its side (the
// island on the left): the insets move from the top and bottom to the sides.
const PORTRAIT: Shape = { width: 390, height: 844, insets: { top: 47, bottom: 34, left: 0, right: 0 } };
const LANDSCAPE: Shape = { width: 844, height: 390, insets: { top: 0, bottom: 21, left: 47, right: 47 } };
const INITIAL_WINDOW = { width: 750, height: 1334, scale: 2, fontScale: 1 };

let turnInsets: (insets: EdgeInsets) => void = () => undefined;

/** The device: its safe area as the system reports it now, changed by `turn`. */
function Device({ children }: { children: ReactNode }) {
  const [insets, setInsets] = useState(PORTRAIT.insets);
  const [frame, setFrame] = useState({ x: 0, y: 0, width: PORTRAIT.width, height: PORTRAIT.height });
  useEffect(() => {
    turnInsets = (next) => {
      setInsets(next);
      setFrame((was) => ({ ...was, width: was.height, height: was.width }));
    };
  }, []);
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

/** The window as the system sends it on a rotation, an unfold or a resize. */
function windowOf(width: number, height: number) {
  const window = { width, height, scale: 3, fontScale: 1 };
  DeviceEventEmitter.emit('didUpdateDimensions', { window, screen: window });
}

async function turn(shape: Shape) {
  await act(async () => {
    windowOf(shape.width, shape.height);
    turnInsets(shape.insets);
  });
}

async function renderOnDevice(ui: ReactNode, shape: Shape = PORTRAIT) {
  windowOf(shape.width, shape.height);
  await render(
    <Device>
      <Providers store={createStore()}>
        <AppColumn>{ui}</AppColumn>
      </Providers>
    </Device>,
  );
}

afterAll(() => windowOf(INITIAL_WINDOW.width, INITIAL_WINDOW.height));

const styleOf = (element: { props: { style?: unknown } } | null | undefined) =>
  StyleSheet.flatten(element?.props.style as never) as Record<string, number>;

/** The room between the side insets, where the app draws. */
const roomOf = (shape: Shape) => shape.width - shape.insets.left - shape.insets.right;

describe('the deck', () => {
  const server = setupApiServer();
  const people: Person[] = [1, 2].map((n) => ({
    _id: `p${n}`,
    name: `Pessoa${n}`,
    age: 25,
    photos: `http://127.0.0.1:1/p${n}.jpg`,
    event: { _id: 'e1', name: 'Festa' },
  }));

  let tabBar = 0;
  function PeopleTab(props: PeopleScreenProps<'People'>) {
    const height = useBottomTabBarHeight();
    useEffect(() => {
      tabBar = height;
    });
    return <People {...props} />;
  }

  async function openDeck() {
    server.on('GET', 'people', { json: { people } });
    const Tabs = createBottomTabNavigator();
    await renderOnDevice(
      <NavigationContainer>
        <Tabs.Navigator screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="People" component={PeopleTab as never} options={{ title: 'Pessoas' }} />
        </Tabs.Navigator>
      </NavigationContainer>,
    );
    await act(() => settle(80));
  }

  /** Where the card's bottom edge lies: under the logo bar, a gap, the card. */
  function cardBottom() {
    const bar = styleOf(screen.getByRole('image', { name: 'vubra' }).parent);
    const card = styleOf(screen.getByTestId('deck-card'));
    return bar.height! + CARD_GAP + card.height!;
  }

  test('fits between the logo bar and the tab bar upright, on its side and upright again', async () => {
    await openDeck();
    for (const shape of [PORTRAIT, LANDSCAPE, PORTRAIT]) {
      await turn(shape);
      const card = styleOf(screen.getByTestId('deck-card'));
      expect(card.width).toBe(Math.min(roomOf(shape) - 2 * CARD_GAP, CARD_MAX_WIDTH));
      expect(tabBar).toBeGreaterThan(0);
      // The card, and the buttons drawn inside it, end above the tab bar.
      expect(cardBottom()).toBeLessThanOrEqual(shape.height - tabBar);
      expect(cardBottom()).toBeGreaterThan(shape.height - tabBar - 2 * CARD_GAP);
      for (const name of ['Não curtir', 'Curtir']) {
        const button = styleOf(screen.getByRole('button', { name }));
        expect(Math.min(button.width!, button.height!)).toBeGreaterThanOrEqual(TOUCH_TARGET);
        // Round buttons, the name line and the paddings fit inside the card.
        expect(button.height! + 10 + 30 + 10).toBeLessThan(card.height!);
      }
    }
  });
});

test('the photo grid has three tiles to a row upright and more on its side, within the room between the insets', async () => {
  const photos = [1, 2].map((n) => ({ key: `k${n}`, uri: `http://127.0.0.1:1/f${n}.jpg` }));
  await renderOnDevice(<PhotoGrid photos={photos} onAdd={() => undefined} onRemove={() => undefined} />);
  const tiles = () => screen.getAllByTestId('photo-tile').map(styleOf);
  for (const [shape, columns] of [
    [PORTRAIT, 3],
    [LANDSCAPE, 4],
    [PORTRAIT, 3],
  ] as const) {
    await turn(shape);
    const room = roomOf(shape);
    for (const tile of tiles()) {
      expect(tile.width).toBeCloseTo(room / columns - 20);
      expect(tile.height).toBeCloseTo(room / columns);
    }
    // A row of tiles and the grid's side margins fit the room.
    expect(columns * tiles()[0]!.width! + 20).toBeLessThanOrEqual(room);
  }
  for (const remove of screen.getAllByRole('button', { name: 'Remover foto' })) {
    const box = styleOf(remove);
    expect(Math.min(box.minWidth!, box.minHeight!)).toBeGreaterThanOrEqual(TOUCH_TARGET);
  }
});

test('a header keeps its back arrow a finger wide and clear of the status bar and the side insets', async () => {
  await renderOnDevice(<Header title="Configurações" navigation={{ goBack: () => undefined }} />);
  const back = () => screen.getByRole('button', { name: 'Voltar' });
  for (const shape of [PORTRAIT, LANDSCAPE]) {
    await turn(shape);
    const bar = styleOf(back().parent);
    // iOS: 20 above the content, and the status bar's inset when it has one over 20.
    const top = shape.insets.top > 20 ? 20 + shape.insets.top : 20;
    expect(bar).toMatchObject({ paddingTop: top, height: 54 + top });
    expect(Math.min(styleOf(back()).minWidth!, styleOf(back()).minHeight!)).toBeGreaterThanOrEqual(TOUCH_TARGET);
    // The root pads the side insets, so the bar starts past the island on its side.
    const root = styleOf(screen.getByTestId('app-root'));
    expect(root).toMatchObject({ paddingLeft: shape.insets.left, paddingRight: shape.insets.right });
  }
});

// On a wide browser window the app shows as a phone would: a centred column at
// most 480 wide on the app's background colour, instead of a card stretched
// across the whole window. The screens size themselves from the window's
// width, so on the web that width is the column's: every read of the window's
// dimensions gets the column's width. This module is imported before any
// screen, as some read the width once when they load.
import { useLayoutEffect } from 'react';
import type { ScaledSize } from 'react-native';
import { Dimensions, StyleSheet, View } from 'react-native';

import type { AppColumnModule } from './appColumn.types';
import { colors } from './theme/colors';

export const COLUMN_MAX_WIDTH = 480;

type Change = { window: ScaledSize; screen: ScaledSize };
type Listener = (change: Change) => void;

let lastWindow: ScaledSize | undefined;
let lastColumn: ScaledSize | undefined;
/** The same object for the same window, so a reader that compares sizes sees no change. */
function column(window: ScaledSize): ScaledSize {
  if (window !== lastWindow) {
    lastWindow = window;
    lastColumn = window.width > COLUMN_MAX_WIDTH ? { ...window, width: COLUMN_MAX_WIDTH } : window;
  }
  return lastColumn ?? window;
}

// react-native-web's Dimensions also has removeEventListener, which its own
// useWindowDimensions calls with the handler it added.
type WebDimensions = typeof Dimensions & { removeEventListener?: (type: 'change', handler: Listener) => void };
const dimensions = Dimensions as WebDimensions;
const get = dimensions.get.bind(dimensions);
const addListener = dimensions.addEventListener.bind(dimensions);
const removeListener = dimensions.removeEventListener?.bind(dimensions);
const wrapped = new WeakMap<Listener, Listener>();

dimensions.get = (dimension: 'window' | 'screen') => (dimension === 'window' ? column(get('window')) : get(dimension));
dimensions.addEventListener = (type: 'change', handler: Listener) => {
  const inColumn: Listener = (change) => handler({ ...change, window: column(change.window) });
  wrapped.set(handler, inColumn);
  return addListener(type, inColumn);
};
if (removeListener) dimensions.removeEventListener = (type, handler) => removeListener(type, wrapped.get(handler) ?? handler);

// A sheet or a dialog is drawn outside the app's element (the modal's own layer).
// While one is open, the app under it is inert: out of the Tab order and of the
// accessibility tree, as a phone's screen reader skips what a sheet covers.
let ground: HTMLElement | null = null;
let openSheets = 0;

function concealGround(): void {
  if (ground) ground.inert = openSheets > 0;
}

function groundRef(node: unknown): void {
  ground = typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
  concealGround();
}

/** While `open`, the app under the sheet is out of reach. */
export const useBehindSheet: AppColumnModule['useBehindSheet'] = (open) => {
  // From the commit that draws the sheet: its layer is only laid over the window a
  // frame later, and a tap in between would reach the screen under it.
  useLayoutEffect(() => {
    if (!open) return undefined;
    openSheets += 1;
    concealGround();
    return () => {
      openSheets -= 1;
      concealGround();
    };
  }, [open]);
};

export const AppColumn: AppColumnModule['AppColumn'] = ({ children }) => {
  return (
    <View ref={groundRef} style={styles.ground}>
      <View style={styles.column}>{children}</View>
    </View>
  );
};

/** A sheet's content keeps to the app's column, over the window's ground. */
export const SheetColumn: AppColumnModule['SheetColumn'] = ({ children }) => <View style={styles.sheet}>{children}</View>;

const styles = StyleSheet.create({
  ground: { flex: 1, alignItems: 'center', backgroundColor: colors.bg },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, overflow: 'hidden', backgroundColor: colors.white },
  sheet: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center', overflow: 'hidden' },
});

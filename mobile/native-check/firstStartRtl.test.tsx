import { render, screen } from '@testing-library/react-native';
import { I18nManager, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { CurvedTabBar } from '../src/app/shell/CurvedTabBar';
import { SHELL_TABS } from '../src/app/shell/tabs';
import { rtl, UiRoot } from '../src/ui';
import { TitleBar } from '../src/ui/TitleBar';
import { itemAt } from '../src/core/testSupport/indexed';

// What a fresh install reports from its very first start once the native right-to-left flag is set at launch:
// layout, Paper and the navigators all read these constants.
jest.mock('react-native/Libraries/ReactNative/NativeI18nManager', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ isRTL: true, doLeftAndRightSwapInRTL: true, localeIdentifier: 'ar' }),
    allowRTL: jest.fn(),
    forceRTL: jest.fn(),
    swapLeftAndRightInRTL: jest.fn(),
  },
}));

type Direction = 'ltr' | 'rtl';

/** The part of a rendered node these checks read (the renderer ships no types of its own). */
interface HostNode {
  type: unknown;
  props: { style?: unknown };
  parent: HostNode | null;
  children: (HostNode | string)[];
  findAll(predicate: (node: HostNode) => boolean): HostNode[];
}

function nodeById(testID: string): HostNode {
  return screen.getByTestId(testID);
}

function styleOf(node: HostNode) {
  return StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};
}

/** The direction a host view lays out in: the nearest `direction` style up the tree, else the app's own. */
function directionAt(node: HostNode | null): Direction {
  for (let at = node; at; at = at.parent) {
    if (typeof at.type === 'string') {
      const direction = styleOf(at).direction;
      if (direction === 'ltr' || direction === 'rtl') return direction;
    }
  }
  return I18nManager.isRTL ? 'rtl' : 'ltr';
}

/** The nearest host view above `node` that lays its children out in a row, and the child holding `node`. */
function rowAround(node: HostNode): { row: HostNode; child: HostNode } {
  let child = node;
  for (let at = node.parent; at; child = at, at = at.parent) {
    const flexDirection = typeof at.type === 'string' ? styleOf(at).flexDirection : undefined;
    if (flexDirection === 'row' || flexDirection === 'row-reverse') return { row: at, child };
  }
  throw new Error('not inside a row');
}

/** The ids, ordered from the right edge of the screen to the left, as the row they share places them. */
function rightToLeft(testIDs: string[]): string[] {
  const placed = testIDs.map((id) => ({ id, ...rowAround(nodeById(id)) }));
  const row = itemAt(placed, 0).row;
  for (const entry of placed) {
    expect(entry.row).toBe(row);
  }
  const runsRightToLeft = (styleOf(row).flexDirection === 'row') === (directionAt(row) === 'rtl');
  const order = (entry: (typeof placed)[number]) => row.children.indexOf(entry.child);
  const sorted = [...placed].sort((a, b) => order(a) - order(b)).map((entry) => entry.id);
  return runsRightToLeft ? sorted : sorted.reverse();
}

describe('first start of a fresh install, with the native right-to-left flag', () => {
  it('needs no second start: the flag is already on, so the app does not force it again', () => {
    expect(I18nManager.isRTL).toBe(true);
    const native = jest.requireMock('react-native/Libraries/ReactNative/NativeI18nManager').default;
    rtl.apply();
    expect(native.forceRTL).not.toHaveBeenCalled();
  });

  it('puts the first tab at the right edge and the last at the left', () => {
    render(
      <UiRoot>
        <CurvedTabBar current={0} cartQuantity={0} onSelect={() => undefined} />
      </UiRoot>,
    );
    expect(rightToLeft(SHELL_TABS.map((tab) => tab.testID).reverse())).toEqual(SHELL_TABS.map((tab) => tab.testID));
  });

  it('leads a page bar with the back arrow on the right, pointing right, and its actions at the left', () => {
    render(
      <UiRoot>
        <TitleBar title="العروض" onBack={() => undefined} backTestID="back">
          <View testID="barAction" />
        </TitleBar>
      </UiRoot>,
    );
    expect(rightToLeft(['barAction', 'back'])).toEqual(['back', 'barAction']);
    // "arrow-right" must reach the screen as drawn: a mirrored glyph would point into the page.
    const mirrored = nodeById('back')
      .findAll((node) => typeof node.type === 'string')
      .filter((node) => JSON.stringify(styleOf(node).transform ?? []).includes('"scaleX":-1'));
    expect(mirrored).toEqual([]);
  });
});

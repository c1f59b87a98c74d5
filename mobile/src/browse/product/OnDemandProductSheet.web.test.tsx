/*
 * Checks the web product sheet in both situations: its code still has to be fetched, or it is
 * already here. The code module is mocked with a control object through which a test settles each
 * fetch by hand, so the waiting, failed and loaded states can be looked at one after another.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Product } from '../../catalogue/records';
import { itemAt } from '../../core/testSupport/indexed';
import { OnDemandProductSheet } from './OnDemandProductSheet.web';
import type { ProductDetailsSheetProps } from './ProductDetailsSheet';

interface CodeControl {
  /**
   * In the order asked: index 0 is the first try, index 1 the retry.
   */
  fetches: { resolve: () => void; reject: () => void }[];
  arrived: boolean;
}

// The later pages' code as the test hands it over: each fetch waits for its answer.
jest.mock('./productSheetCode', () => {
  const { Text } = jest.requireActual('react-native');
  const sheet = ({ product }: ProductDetailsSheetProps) => <Text testID="productSheetName">{product.name}</Text>;
  // Made inside the factory, which is hoisted above the rest of the module, and exported so that
  // the tests can reach it through requireMock.
  const control: CodeControl = { fetches: [], arrived: false };
  return {
    control,
    productSheetCode: {
      // Reads `arrived` at each call, so a test can switch it after the mock has been made.
      here: () => (control.arrived ? sheet : undefined),
      fetch: () => new Promise((resolve, reject) => control.fetches.push({ resolve: () => resolve(sheet), reject })),
    },
  };
});
const { control } = jest.requireMock<{ control: CodeControl }>('./productSheetCode');

const product: Product = { path: 'a.jpg', additionalPaths: [], name: 'عسل سدر', ts: 0, price: 50, approved: true };

beforeEach(() => {
  // The properties are replaced, not the control object, because the mock's functions hold on to
  // that object.
  control.fetches = [];
  control.arrived = false;
});

describe('the product sheet on the web', () => {
  it('opened before its code is here: waits with a spinner, offers a retry when the fetch fails, then shows it', async () => {
    const onDismiss = jest.fn();
    render(<OnDemandProductSheet product={product} visible onDismiss={onDismiss} />);
    expect(screen.getByTestId('productSheetCodeLoading')).toBeTruthy();

    // The async act lets the rejection reach the component and redraw it before the next check.
    await act(async () => itemAt(control.fetches, 0).reject());
    expect(screen.getByText('تعذر تحميل تفاصيل المنتج، تحقق من اتصالك بالإنترنت')).toBeTruthy();
    // The backdrop has to close the sheet even when its code could not be fetched. Here onDismiss
    // is a bare mock and visible stays true, so the frame remains for the retry.
    fireEvent.press(screen.getByTestId('productSheetBackdrop'));
    expect(onDismiss).toHaveBeenCalledTimes(1);

    // Retrying clears the failure and raises the attempt count, which runs the effect again and
    // adds a second fetch.
    fireEvent.press(screen.getByTestId('productSheetCodeRetry'));
    expect(screen.getByTestId('productSheetCodeLoading')).toBeTruthy();
    await act(async () => itemAt(control.fetches, 1).resolve());
    expect(screen.getByTestId('productSheetName')).toHaveTextContent('عسل سدر');
    expect(screen.queryByTestId('productSheetWaiting')).toBeNull();
  });

  it('draws the sheet at the tap once the later pages have come, without a fetch of its own', () => {
    // Has to be set before rendering, since the component asks for the code during its first
    // render.
    control.arrived = true;
    render(<OnDemandProductSheet product={product} visible onDismiss={() => undefined} />);
    expect(screen.getByTestId('productSheetName')).toBeTruthy();
    expect(control.fetches).toHaveLength(0);
  });
});

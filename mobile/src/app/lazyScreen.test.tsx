/*
 * Exercises lazyScreen through its outcomes: code that arrives late, code taken in ahead, a fetch
 * that fails, and a page that throws by itself. Each test passes its own loader, so when and how
 * the code arrives is decided there. Promises settle after the first render, which is why spinner
 * checks come straight after render and page checks wait with findBy or an async act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { renderToString } from 'react-dom/server';

import { UiRoot } from '../ui';
import { lazyScreen, preloadScreens } from './lazyScreen';

function Page({ name }: { name: string }) {
  return <Text>{`صفحة ${name}`}</Text>;
}

describe('lazyScreen', () => {
  it('shows a spinner, then the page with its props', async () => {
    const Lazy = lazyScreen(() => Promise.resolve(Page));
    render(<Lazy name="التاجر" />);
    expect(screen.getByTestId('pageCodeLoading')).toBeTruthy();
    expect(await screen.findByText('صفحة التاجر')).toBeTruthy();
  });

  // The page draws null, so its server HTML is empty only if nothing wraps it; renderToString
  // would write comment markers for a Suspense boundary.
  it('draws a page whose code was taken in ahead at once, with no boundary a take-over would hydrate later', async () => {
    const Lazy = lazyScreen(() => Promise.resolve(() => null));
    // Before, the page waits behind its boundary's spinner (a native view, so drawn here rather than as HTML).
    const before = render(<Lazy />);
    expect(screen.getByTestId('pageCodeLoading')).toBeTruthy();
    await act(async () => {
      await preloadScreens();
    });
    // The mounted copy captured its state before the code arrived, so the check below needs a new
    // mount, which picks up the code in hand.
    before.unmount();
    // A Suspense boundary the server drew is taken over after the rest of the page.
    expect(renderToString(<Lazy />)).toBe('');
  });

  it('offers a retry when the code cannot be fetched, and a retry fetches it again', async () => {
    // Fails once, then succeeds on every later call, so the page can appear only if the retry
    // really calls the loader again.
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Page);
    const Lazy = lazyScreen(load);
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <UiRoot>
        <Lazy name="الإدارة" />
      </UiRoot>,
    );
    expect(await screen.findByText('تعذر تحميل الصفحة، تحقق من اتصالك بالإنترنت')).toBeTruthy();
    // React reports the failure its boundary caught, with the cause.
    const caught = reported.mock.calls.flat().find((value) => value instanceof Error);
    expect(caught).toMatchObject({ message: 'page code could not be loaded', cause: new Error('offline') });
    reported.mockRestore();
    // The retry makes a new lazy component and changes the boundary's key, so the boundary
    // remounts without its caught error.
    fireEvent.press(screen.getByTestId('pageCodeRetry'));
    expect(await screen.findByText('صفحة الإدارة')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves an error of the page itself to the handlers above it', async () => {
    function Broken(): never {
      throw new Error('page fault');
    }
    // Loading succeeds here and the throw comes from rendering, so the inner boundary rethrows it
    // to Outer instead of offering a retry.
    const Lazy = lazyScreen(() => Promise.resolve(Broken));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Outer>
        <Lazy />
      </Outer>,
    );
    expect(await screen.findByText('outer: page fault')).toBeTruthy();
    expect(screen.queryByTestId('pageCodeRetry')).toBeNull();
  });
});

/**
 * Stands for the app's own error handling above the page. It can be declared below the tests
 * because their bodies run only after the whole module has been evaluated.
 */
class Outer extends Component<{ children: ReactNode }, { message: string | null }> {
  state = { message: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }
  render() {
    return this.state.message ? <Text>{`outer: ${this.state.message}`}</Text> : this.props.children;
  }
}

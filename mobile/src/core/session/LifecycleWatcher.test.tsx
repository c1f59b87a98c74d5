/*
 * Checks when `LifecycleWatcher` pings, with `pingServer` mocked and `AppState` replaced by a
 * plain list of listeners. Mounting adds a listener, `moveTo` plays a state change to it, and
 * unmounting must take it off again.
 */
import { render } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Text } from 'react-native';

import { LifecycleWatcher } from './LifecycleWatcher';
import { pingServer } from './sessionCalls';

jest.mock('./sessionCalls', () => ({ pingServer: jest.fn(async () => undefined) }));

const ping = pingServer as jest.MockedFunction<typeof pingServer>;

let changeListeners: ((state: AppStateStatus) => void)[] = [];

beforeEach(() => {
  ping.mockClear();
  changeListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') changeListeners.push(listener);
    return {
      remove: () => {
        // Makes a new array, so a listener removed while `moveTo` is looping does not shift that
        // loop.
        changeListeners = changeListeners.filter((registered) => registered !== listener);
      },
    };
  });
});

afterEach(() => jest.restoreAllMocks());

function moveTo(state: AppStateStatus): void {
  changeListeners.forEach((listener) => listener(state));
}

describe('LifecycleWatcher', () => {
  it('shows its child and pings once when shown', () => {
    const screen = render(
      <LifecycleWatcher>
        <Text>splash</Text>
      </LifecycleWatcher>,
    );
    expect(screen.getByText('splash')).toBeTruthy();
    expect(ping).toHaveBeenCalledTimes(1);
  });

  it('pings again only on a return to the foreground, and never after it is gone', () => {
    const screen = render(
      <LifecycleWatcher>
        <Text>splash</Text>
      </LifecycleWatcher>,
    );
    // The count goes 1 from mounting, still 1 after these two states, then 2 on `active`.
    moveTo('background');
    moveTo('inactive');
    expect(ping).toHaveBeenCalledTimes(1);
    moveTo('active');
    expect(ping).toHaveBeenCalledTimes(2);

    screen.unmount();
    // An empty list shows that the effect's cleanup called `remove`, so the last `moveTo` reaches
    // nobody.
    expect(changeListeners).toHaveLength(0);
    moveTo('active');
    expect(ping).toHaveBeenCalledTimes(2);
  });
});

/**
 * @jest-environment jsdom
 */
import { connectivity } from './index.web';

/**
 * Shadows the browser's read-only flag with an own property, configurable so the next call can
 * define it again. The value is set before the event fires, so a listener that asks `isOnline`
 * sees the new state.
 */
function goOnline(online: boolean) {
  Object.defineProperty(navigator, 'onLine', { value: online, configurable: true });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

afterEach(() => goOnline(true));

describe('web connectivity', () => {
  it('follows the browser going offline and back until unsubscribed', () => {
    const listener = jest.fn();
    const stop = connectivity.subscribe(listener);

    goOnline(false);
    expect(connectivity.isOnline()).toBe(false);
    goOnline(true);
    expect(connectivity.isOnline()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(2);

    stop();
    goOnline(false);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

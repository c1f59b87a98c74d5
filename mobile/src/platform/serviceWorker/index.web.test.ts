/**
 * @jest-environment jsdom
 */
import { Workbox } from 'workbox-window';

import { offlineShell, SERVICE_WORKER_URL } from './index.web';

type Listener = () => void;

// A stand-in for workbox-window that lets the test fire the worker's life-cycle events.
const mockWorkboxes: MockWorkbox[] = [];
/**
 * A new Workbox made by the code under test ends up in `mockWorkboxes`, which is how a test gets
 * hold of the instance whose events it fires.
 */
class MockWorkbox {
  listeners = new Map<string, Listener[]>();
  register = jest.fn(async () => ({}));
  update = jest.fn(async () => undefined);
  messageSkipWaiting = jest.fn();
  constructor(readonly url: string) {
    mockWorkboxes.push(this);
  }
  addEventListener(type: string, listener: Listener) {
    // Appends instead of replacing, so every listener of one event type is kept and `fire` runs
    // them in the order they were added.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  fire(type: string) {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}
// The factory returns an object from a function called with `new`, so the caller receives that
// MockWorkbox. The class is looked up only when a Workbox is constructed, after this module has
// been evaluated.
jest.mock('workbox-window', () => ({ Workbox: jest.fn((url: string) => new MockWorkbox(url)) }));

const environment = process.env.NODE_ENV;
const reload = jest.fn();

beforeAll(() => {
  Object.defineProperty(window, 'location', { value: { ...window.location, reload }, configurable: true });
});

beforeEach(() => {
  // Emptied in place so that index 0 is the instance of the current test.
  mockWorkboxes.length = 0;
  // Clears recorded calls but keeps implementations, so the mocked constructor still builds a
  // MockWorkbox.
  jest.clearAllMocks();
  // An empty object is enough, since registration only checks that the property exists;
  // `configurable` lets a test delete it.
  Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
});

afterEach(() => {
  process.env.NODE_ENV = environment;
});

function registerInProduction() {
  process.env.NODE_ENV = 'production';
  const onUpdateWaiting = jest.fn();
  offlineShell.registerServiceWorker(onUpdateWaiting);
  const workbox = mockWorkboxes[0];
  if (workbox === undefined) throw new Error('registering made no Workbox');
  return { onUpdateWaiting, workbox };
}

describe('web service worker', () => {
  it('is not registered outside production builds', () => {
    process.env.NODE_ENV = 'development';
    offlineShell.registerServiceWorker(jest.fn());
    expect(Workbox).not.toHaveBeenCalled();
  });

  it('is not registered where the browser has no service workers', () => {
    // Deleted, not set to undefined: the `in` check would still find an undefined property.
    delete (navigator as unknown as Record<string, unknown>).serviceWorker;
    process.env.NODE_ENV = 'production';
    offlineShell.registerServiceWorker(jest.fn());
    expect(Workbox).not.toHaveBeenCalled();
  });

  it('offers a waiting build and switches to it only when accepted, reloading once', () => {
    const { onUpdateWaiting, workbox } = registerInProduction();
    expect(workbox.url).toBe(SERVICE_WORKER_URL);
    expect(workbox.register).toHaveBeenCalled();
    expect(onUpdateWaiting).not.toHaveBeenCalled();

    workbox.fire('waiting');
    expect(onUpdateWaiting).toHaveBeenCalledTimes(1);
    expect(workbox.messageSkipWaiting).not.toHaveBeenCalled();

    const apply = onUpdateWaiting.mock.calls[0][0] as () => void;
    apply();
    expect(workbox.messageSkipWaiting).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();

    // The first event sets the `reloading` flag and reloads; the second returns early.
    workbox.fire('controlling');
    workbox.fire('controlling');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does not reload when a worker takes control with no update waiting (the first install)', () => {
    const { workbox } = registerInProduction();
    // The 'controlling' listener is added inside the 'waiting' one, so here nothing is listening.
    workbox.fire('controlling');
    expect(reload).not.toHaveBeenCalled();
  });
});

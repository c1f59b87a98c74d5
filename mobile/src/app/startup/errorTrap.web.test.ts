/**
 * @jest-environment jsdom
 */
import { installErrorTrap } from './errorTrap.web';

describe('web error trap', () => {
  it('routes thrown errors and unhandled rejections to the handler and stops the default report', () => {
    const handler = jest.fn();
    installErrorTrap(handler);

    // A plain event with `reason` attached is used because jsdom does not provide
    // PromiseRejectionEvent.
    const rejection = new Event('unhandledrejection', { cancelable: true });
    Object.assign(rejection, { reason: new Error('rejected') });
    window.dispatchEvent(rejection);

    // Both events must be cancelable, or `preventDefault` would leave `defaultPrevented` false and
    // the last two expectations would fail.
    const thrown = new ErrorEvent('error', { error: new TypeError('thrown'), message: 'thrown', cancelable: true });
    window.dispatchEvent(thrown);

    expect(handler.mock.calls.map(([error]) => String(error))).toEqual(['Error: rejected', 'TypeError: thrown']);
    expect(rejection.defaultPrevented).toBe(true);
    expect(thrown.defaultPrevented).toBe(true);
  });
});

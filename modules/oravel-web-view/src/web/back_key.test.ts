/*
 * Checks the order in which back handlers run and when they stop, by calling `pressBack` directly
 * instead of sending key events. The handler list belongs to the module and outlives a test, so
 * each test removes what it registered.
 */
import { installBackKey, pressBack, type BackHandlerLike } from './back_key';

describe('the back key', () => {
  const backHandler: BackHandlerLike = {
    addEventListener: () => ({ remove: () => {} }),
  };
  // Must run before any test registers: it replaces the stub's `addEventListener`, which keeps
  // nothing, with the one that fills the list.
  installBackKey(backHandler, { addEventListener: () => {} } as unknown as Window);

  it('runs the registered handlers, the latest first, until one takes the action', () => {
    const calls: string[] = [];
    const screen = backHandler.addEventListener('hardwareBackPress', () => {
      calls.push('screen');
      return true;
    });
    const passing = backHandler.addEventListener('hardwareBackPress', () => {
      calls.push('passing');
      return false;
    });
    pressBack();
    expect(calls).toEqual(['passing', 'screen']);

    passing.remove();
    screen.remove();
    pressBack();
    expect(calls).toEqual(['passing', 'screen']);
  });

  it('does nothing when no handler takes the action: the tab is never closed', () => {
    const handler = jest.fn(() => false);
    const subscription = backHandler.addEventListener('hardwareBackPress', handler);
    expect(() => pressBack()).not.toThrow();
    expect(handler).toHaveBeenCalledTimes(1);
    subscription.remove();
  });
});

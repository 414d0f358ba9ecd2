import type { Headers, NativeWebViewModule } from '../contract';
import type { LoadSnapshot } from './progress';

// The page's end of the preview's native side (modules/oravel-web-view/preview/native.mjs), which runs in Node
// and drives the browser. The channel itself lives in the preview's own world of the app's page
// (modules/oravel-web-view/preview/site_world.js), which no page script sees: calls go to it as events of the
// app's window, which it takes (so the call is seen to have arrived), and the native side sends
// its events to `window.__oravelNativeEvent`. The app's page is on an origin of its own, so no
// site's page can send such events or reach that function.

/** The event a call is sent with (modules/oravel-web-view/preview/channel.js, CALL_EVENT). */
export const CALL_EVENT = 'oravel-native-call';

export interface NativeCall {
  /** Matches the call to its result. */
  id: number;
  name: keyof NativeWebViewModule;
  controllerId: number;
  args: unknown[];
}

/** Events only the preview's bridge sees, besides the contract's own. */
export interface BridgeEvents {
  /** What the browser has loaded of one load, which the bridge turns into progress. */
  onLoadProgress: { controllerId: number; loadId: string; snapshot: LoadSnapshot };
  /** The back key was pressed in a page of the site. */
  backKey: Record<string, never>;
  /** The outcome of one call: its value, or its failure's message. */
  result: { id: number; value?: unknown; error?: string };
}

declare global {
  interface Window {
    /** Set by the bridge: the native side sends its events here, in order. */
    __oravelNativeEvent?: (name: string, event: unknown) => void;
  }
}

export interface NativeSide {
  call<T = void>(name: NativeCall['name'], controllerId: number, ...args: (string | number | Headers)[]): Promise<T>;
  /** Settles the call that `result` answers. */
  settle(result: BridgeEvents['result']): void;
}

/** Sends `call` to the native side; false when nothing took it (no native side drives the tab). */
function send(app: Window, call: string): boolean {
  const event = new CustomEvent(CALL_EVENT, { detail: call, cancelable: true });
  app.dispatchEvent(event);
  return event.defaultPrevented;
}

/** The native side's channel; throws when the app was opened in a tab the preview does not drive. */
export function nativeSideOf(app: Window): NativeSide {
  if (!send(app, '')) {
    throw new Error('The web view needs the preview\'s native side: open the app with "npm run preview".');
  }
  const pending = new Map<number, { resolve: (value: never) => void; reject: (error: Error) => void }>();
  let nextId = 1;
  return {
    call: <T,>(name: NativeCall['name'], controllerId: number, ...args: (string | number | Headers)[]) =>
      new Promise<T>((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve: resolve as (value: never) => void, reject });
        const call: NativeCall = { id, name, controllerId, args };
        if (!send(app, JSON.stringify(call))) {
          pending.delete(id);
          reject(new Error('The preview\'s native side has gone'));
        }
      }),
    settle: ({ id, value, error }) => {
      const waiting = pending.get(id);
      pending.delete(id);
      if (error !== undefined) waiting?.reject(new Error(error));
      else waiting?.resolve(value as never);
    },
  };
}

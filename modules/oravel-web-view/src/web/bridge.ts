import type { Headers, NativeWebViewModule } from '../contract';
import type { LoadSnapshot } from './progress';

// The page's end of the preview's native side (scripts/preview/native.mjs), which runs in Node
// and drives the browser: the tab that opens the app is given these two globals before the app's
// first script runs.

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
    /** Set by the native side: issues one native call, given as JSON. */
    __oravelNative?: (call: string) => void;
    /** Set by the bridge: the native side sends its events here, one at a time, in order. */
    __oravelNativeEvent?: (name: string, event: unknown) => void;
  }
}

export interface NativeSide {
  call<T = void>(name: NativeCall['name'], controllerId: number, ...args: (string | number | Headers)[]): Promise<T>;
  /** Settles the call that `result` answers. */
  settle(result: BridgeEvents['result']): void;
}

/** The native side's binding; throws when the app was opened in a tab the preview does not drive. */
export function nativeSideOf(app: Window): NativeSide {
  const binding = app.__oravelNative;
  if (typeof binding !== 'function') {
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
        binding(JSON.stringify(call));
      }),
    settle: ({ id, value, error }) => {
      const waiting = pending.get(id);
      pending.delete(id);
      if (error !== undefined) waiting?.reject(new Error(error));
      else waiting?.resolve(value as never);
    },
  };
}

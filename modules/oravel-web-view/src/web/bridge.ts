import type { Headers, NativeWebViewModule } from '../contract';
import type { LoadSnapshot } from './progress';

// The page's end of the preview's native side (scripts/preview/native.mjs), which runs in Node
// and drives the browser: the tab that opens the app is given these two globals before the app's
// first script runs.

export interface NativeCall {
  name: keyof NativeWebViewModule;
  controllerId: number;
  args?: unknown[];
}

/** Events only the preview's bridge sees, besides the contract's own. */
export interface BridgeEvents {
  /** What the browser has loaded of one load, which the bridge turns into progress. */
  onLoadProgress: { controllerId: number; loadId: string; snapshot: LoadSnapshot };
  /** The back key was pressed in a page of the site. */
  backKey: Record<string, never>;
}

declare global {
  interface Window {
    /** Set by the native side: runs one native function. */
    __oravelNative?: (call: NativeCall) => Promise<unknown>;
    /** Set by the bridge: the native side sends its events here, one at a time, in order. */
    __oravelNativeEvent?: (name: string, event: unknown) => void;
  }
}

export type NativeSide = <T = void>(name: NativeCall['name'], controllerId: number, ...args: (string | Headers)[]) => Promise<T>;

/** The native side's binding; throws when the app was opened in a tab the preview does not drive. */
export function nativeSideOf(app: Window): NativeSide {
  const binding = app.__oravelNative;
  if (typeof binding !== 'function') {
    throw new Error('The web view needs the preview\'s native side: open the app with "npm run preview".');
  }
  return <T,>(name: NativeCall['name'], controllerId: number, ...args: (string | Headers)[]) =>
    binding({ name, controllerId, args }) as Promise<T>;
}

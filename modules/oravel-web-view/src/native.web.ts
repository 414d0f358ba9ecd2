import type { NativeWebViewBinding } from './contract';

// Browser preview implementation: in progress.
export function loadNativeBinding(): NativeWebViewBinding {
  throw new Error('The browser implementation is not built yet');
}

/*
 * Binds the platform's native module and its two views into the one object that controllers are
 * created on. Both views are looked up under the module's own name, and event subscriptions go
 * through that same module.
 */
import { requireNativeModule, requireNativeView } from 'expo';

import {
  FULL_SCREEN_VIEW_NAME,
  NATIVE_MODULE_NAME,
  WEB_VIEW_NAME,
  type NativeViewProps,
  type NativeWebViewBinding,
  type NativeWebViewEvents,
  type NativeWebViewModule,
} from './contract';

type EmittingModule = NativeWebViewModule & {
  addListener: NativeWebViewBinding['addListener'];
};

/** Looks up the Kotlin module; throws when the app was built without it. */
export function loadNativeBinding(): NativeWebViewBinding {
  const module = requireNativeModule<EmittingModule>(NATIVE_MODULE_NAME);
  return {
    module,
    WebView: requireNativeView<NativeViewProps>(NATIVE_MODULE_NAME, WEB_VIEW_NAME),
    FullScreenView: requireNativeView<NativeViewProps>(NATIVE_MODULE_NAME, FULL_SCREEN_VIEW_NAME),
    // Called on `module` itself, so the function keeps its receiver when a caller takes it off the
    // binding.
    addListener: <E extends keyof NativeWebViewEvents>(
      name: E,
      listener: (event: NativeWebViewEvents[E]) => void,
    ) => module.addListener(name, listener),
  };
}

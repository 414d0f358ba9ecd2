import type { NativeWebViewBinding } from './contract';
import { NATIVE_MODULE_NAME } from './contract';
import { loadNativeBinding } from './native';

let active: NativeWebViewBinding | null = null;

/**
 * Makes this platform's implementation the one every controller is created on. Run once by the
 * app's entry before the first controller. A failure is written as one console line and start-up
 * goes on; creating a controller then fails, and the toolkit reports that.
 */
export function registerWebViewImplementation(load: () => NativeWebViewBinding = loadNativeBinding): void {
  active = null;
  try {
    active = load();
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    console.warn(
      `Error registering web view implementation ${NATIVE_MODULE_NAME}: ${text}. ` +
        `The app may not work as expected until ${NATIVE_MODULE_NAME} is removed from the project's dependencies.`,
    );
  }
}

export function registeredImplementation(): NativeWebViewBinding {
  if (active === null) {
    throw new Error(`No web view implementation is registered (${NATIVE_MODULE_NAME}).`);
  }
  return active;
}

import { BackHandler } from 'react-native';

import { FULL_SCREEN_VIEW_NAME, WEB_VIEW_NAME, type NativeWebViewBinding, type NativeWebViewModule } from './contract';
import { installBackKey } from './web/back_key';
import { EventChannel } from './web/events';
import { FrameView } from './web/frame_view';
import { createHostView } from './web/views';

/**
 * The browser preview's web view: each controller's browser view is an iframe of the app's page
 * (web/frame_view.ts). Also gives react-native-web's BackHandler the back key, since the browser
 * has no system back action (web/back_key.ts).
 */
export function loadNativeBinding(): NativeWebViewBinding {
  if (typeof document === 'undefined' || document.body === null) {
    throw new Error(`${WEB_VIEW_NAME} needs a browser document`);
  }
  installBackKey(BackHandler, window);
  const channel = new EventChannel();
  const frames = new Map<number, FrameView>();
  const frameOf = (controllerId: number): FrameView => {
    const frame = frames.get(controllerId);
    if (frame === undefined) throw new Error(`${WEB_VIEW_NAME} ${controllerId} does not exist`);
    return frame;
  };

  // Async functions: a failure (an unknown controller) becomes the call's rejection.
  const module: NativeWebViewModule = {
    createController: async (controllerId) => {
      if (frames.has(controllerId)) throw new Error(`${WEB_VIEW_NAME} ${controllerId} exists already`);
      frames.set(controllerId, new FrameView(controllerId, channel));
    },
    setJavaScriptMode: async (controllerId, mode) => frameOf(controllerId).setScriptsEnabled(mode === 'unrestricted'),
    setBackgroundColor: async (controllerId, color) => frameOf(controllerId).setBackgroundColor(color),
    setNavigationDelegate: async (controllerId) => frameOf(controllerId).enableReporting(),
    loadRequest: async (controllerId, url) => frameOf(controllerId).loadRequest(url),
    canGoBack: async (controllerId) => frameOf(controllerId).canGoBack(),
    goBack: async (controllerId) => frameOf(controllerId).goBack(),
    // The browser has gone on already; nothing waits for the answer.
    answerNavigationRequest: async (controllerId) => void frameOf(controllerId),
    hideFullScreen: async (controllerId) => frameOf(controllerId).hideFullScreen(),
    destroy: async (controllerId) => {
      frameOf(controllerId).destroy();
      frames.delete(controllerId);
    },
  };

  const WebView = createHostView('web-view', frameOf);
  const FullScreenView = createHostView('full-screen', frameOf);
  WebView.displayName = WEB_VIEW_NAME;
  FullScreenView.displayName = FULL_SCREEN_VIEW_NAME;
  return { module, WebView, FullScreenView, addListener: channel.addListener };
}

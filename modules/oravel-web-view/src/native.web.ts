import { BackHandler } from 'react-native';

import { refuseNeverLoaded, schemeOf } from './address';
import {
  FULL_SCREEN_VIEW_NAME,
  NATIVE_EVENT_NAMES,
  WEB_VIEW_NAME,
  type NativeEventName,
  type NativeWebViewBinding,
  type NativeWebViewEvents,
  type NativeWebViewModule,
} from './contract';
import { installBackKey, sendBack } from './web/back_key';
import { nativeSideOf, type BridgeEvents } from './web/bridge';
import { EventChannel } from './web/events';
import { FrameView } from './web/frame_view';
import { ProgressTracker } from './web/progress';
import { createHostView } from './web/views';

/**
 * Schemes the native side loads: those a browser fetches itself, and those the phone's web view
 * refuses with an error page (modules/oravel-web-view/preview/refused.js). Any other is another application's.
 */
const NATIVE_SCHEMES = new Set(['about', 'blob', 'data', 'http', 'https', 'file', 'filesystem', 'chrome', 'devtools', 'view-source']);
/** Android's `WebViewClient.ERROR_UNSUPPORTED_SCHEME`. */
const ERROR_UNSUPPORTED_SCHEME = -10;

/**
 * The browser preview's web view. Each controller's browser view is an iframe of the app's page
 * (web/frame_view.ts), and everything it does is the preview's native side's, which drives the
 * browser from Node (modules/oravel-web-view/preview/native.mjs): this is the bridge to it. Also gives
 * react-native-web's BackHandler the back key, since the browser has no system back action
 * (web/back_key.ts).
 */
export function loadNativeBinding(): NativeWebViewBinding {
  if (typeof document === 'undefined' || document.body === null) {
    throw new Error(`${WEB_VIEW_NAME} needs a browser document`);
  }
  const native = nativeSideOf(window);
  installBackKey(BackHandler, window);
  const channel = new EventChannel();
  const frames = new Map<number, FrameView>();
  const loads = new Map<number, { loadId: string; tracker: ProgressTracker }>();
  const frameOf = (controllerId: number): FrameView => {
    const frame = frames.get(controllerId);
    if (frame === undefined) throw new Error(`${WEB_VIEW_NAME} ${controllerId} does not exist`);
    return frame;
  };

  const progressed = ({ controllerId, loadId, snapshot }: BridgeEvents['onLoadProgress']) => {
    let load = loads.get(controllerId);
    if (load?.loadId !== loadId) {
      load = { loadId, tracker: new ProgressTracker() };
      loads.set(controllerId, load);
    }
    const progress = load.tracker.next(snapshot);
    if (progress !== null) channel.post('onProgress', { controllerId, progress });
  };
  window.__oravelNativeEvent = (name, event) => {
    if (name === 'result') native.settle(event as BridgeEvents['result']);
    else if (name === 'backKey') sendBack(document);
    else if (name === 'onLoadProgress') progressed(event as BridgeEvents['onLoadProgress']);
    else if ((NATIVE_EVENT_NAMES as readonly string[]).includes(name)) {
      channel.post(name as NativeEventName, event as NativeWebViewEvents[NativeEventName]);
    }
  };

  // Async functions: a failure (an unknown controller) becomes the call's rejection.
  const module: NativeWebViewModule = {
    createController: async (controllerId) => {
      if (frames.has(controllerId)) throw new Error(`${WEB_VIEW_NAME} ${controllerId} exists already`);
      frames.set(controllerId, new FrameView(controllerId, document));
      await native.call('createController', controllerId);
    },
    setJavaScriptMode: async (controllerId, mode) => frameOf(controllerId).setScriptsEnabled(mode === 'unrestricted'),
    setBackgroundColor: async (controllerId, color) => frameOf(controllerId).setBackgroundColor(color),
    setNavigationDelegate: async (controllerId) => {
      frameOf(controllerId).reporting = true;
      await native.call('setNavigationDelegate', controllerId);
    },
    loadRequest: async (controllerId, url, method, headers) => {
      const frame = frameOf(controllerId);
      refuseNeverLoaded(url);
      if (frame.takeEarlyLoad(url, method, headers)) return;
      const scheme = schemeOf(url);
      if (scheme === null || !NATIVE_SCHEMES.has(scheme)) {
        // A browser would hand the address to another application, which the app never does; the
        // Android view fails such a load the same way. The frame keeps its page.
        if (frame.reporting) {
          channel.post('onResourceError', {
            controllerId,
            errorCode: ERROR_UNSUPPORTED_SCHEME,
            description: 'net::ERR_UNKNOWN_URL_SCHEME',
            url,
            isForMainFrame: true,
          });
        }
        return;
      }
      await native.call('loadRequest', controllerId, url, headers);
    },
    backDistance: (controllerId) => native.call<number>('backDistance', controllerId),
    goBack: (controllerId, steps) => native.call('goBack', controllerId, steps),
    // The browser has gone on already; nothing waits for the answer.
    answerNavigationRequest: async (controllerId) => void frameOf(controllerId),
    hideFullScreen: (controllerId) => native.call('hideFullScreen', controllerId),
    destroy: async (controllerId) => {
      frameOf(controllerId).destroy();
      frames.delete(controllerId);
      loads.delete(controllerId);
      await native.call('destroy', controllerId);
    },
  };

  const WebView = createHostView('web-view', frameOf);
  const FullScreenView = createHostView('full-screen', frameOf);
  WebView.displayName = WEB_VIEW_NAME;
  FullScreenView.displayName = FULL_SCREEN_VIEW_NAME;
  return { module, WebView, FullScreenView, addListener: channel.addListener };
}

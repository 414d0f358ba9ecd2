import type { ComponentType } from 'react';

// The contract between the controller (controller.ts) and each native side: the Kotlin module on
// Android and the iframe implementation for the browser preview. Every name that crosses the
// boundary is here, so both sides can be checked against one file.

/** Name under which the native module is registered (Kotlin `Name(...)`). */
export const NATIVE_MODULE_NAME = 'OravelWebView';

/** The view that embeds a controller's browser view in the page. */
export const WEB_VIEW_NAME = 'OravelWebView';
/** The view that hosts the custom view the page hands over for full screen. */
export const FULL_SCREEN_VIEW_NAME = 'OravelFullScreenView';

/** `setJavaScriptEnabled(true)` for "unrestricted", false for "disabled". */
export type JavaScriptMode = 'unrestricted' | 'disabled';

export type Headers = Record<string, string>;

/**
 * Native functions. Every one is asynchronous and runs on the UI thread in the order issued, so a
 * call issued after another completes after it.
 */
export interface NativeWebViewModule {
  /** Makes a new browser view for `controllerId`, with its fixed settings and chrome answers. */
  createController(controllerId: number): Promise<void>;
  setJavaScriptMode(controllerId: number, mode: JavaScriptMode): Promise<void>;
  /** ARGB colour as the non-negative 32-bit integer (0xFF1A1A2E is 4279900718). */
  setBackgroundColor(controllerId: number, color: number): Promise<void>;
  /**
   * Installs the page-event client and the download listener. From then on page events,
   * navigation requests and downloads are sent as events, and every main-frame navigation is
   * taken over: the browser view does not continue it, the controller loads it afresh.
   */
  setNavigationDelegate(controllerId: number): Promise<void>;
  /** Loads `url` with `method` (always "GET" from this app) and `headers`; there is no body. */
  loadRequest(controllerId: number, url: string, method: string, headers: Headers): Promise<void>;
  /**
   * How many entries back the nearest history entry worth returning to is: one that the page did
   * not leave by itself (a navigation with no user gesture while it loaded or just after). 0 when
   * there is none. Rejects when the browser view no longer exists.
   */
  backDistance(controllerId: number): Promise<number>;
  /** Steps `steps` entries back through the history (a positive integer, as `backDistance` gave). */
  goBack(controllerId: number, steps: number): Promise<void>;
  /**
   * The answer to one navigation-request event: null when it was handled, else the error's text.
   * The browser view has already gone on (it never waits for script); the answer closes the event.
   */
  answerNavigationRequest(controllerId: number, requestId: number, error: string | null): Promise<void>;
  /** Tells the page that its full-screen content was hidden (custom view callback). */
  hideFullScreen(controllerId: number): Promise<void>;
  /** Destroys the controller's browser view; later calls for this id reject. */
  destroy(controllerId: number): Promise<void>;
}

interface ControllerEvent {
  controllerId: number;
}

export interface PageEvent extends ControllerEvent {
  url: string;
}

export interface ProgressEvent extends ControllerEvent {
  /** Integer percent, 0 to 100 by the platform's contract, passed on unchanged. */
  progress: number;
}

export interface ResourceErrorEvent extends ControllerEvent {
  errorCode: number;
  description: string;
  url: string | null;
  isForMainFrame: boolean | null;
}

export interface NavigationRequestEvent extends ControllerEvent {
  /** Answered with `answerNavigationRequest`. */
  requestId: number;
  url: string;
  isMainFrame: boolean;
  isRedirect: boolean;
  hasGesture: boolean;
  method: string;
  headers: Headers;
  /** True when the browser view reported a download for `url` rather than a page. */
  isDownload: boolean;
}

export type FullScreenEvent = ControllerEvent;

/** Events the native side sends, by name. */
export interface NativeWebViewEvents {
  onPageStarted: PageEvent;
  onPageFinished: PageEvent;
  onProgress: ProgressEvent;
  onResourceError: ResourceErrorEvent;
  onNavigationRequest: NavigationRequestEvent;
  onShowFullScreen: FullScreenEvent;
  onHideFullScreen: FullScreenEvent;
}

export type NativeEventName = keyof NativeWebViewEvents;

export const NATIVE_EVENT_NAMES: readonly NativeEventName[] = [
  'onPageStarted',
  'onPageFinished',
  'onProgress',
  'onResourceError',
  'onNavigationRequest',
  'onShowFullScreen',
  'onHideFullScreen',
];

/** Props of both native views: which controller's browser view (or custom view) to show. */
export interface NativeViewProps {
  controllerId: number;
  style?: unknown;
}

export interface NativeEventSubscription {
  remove(): void;
}

/** What each platform's `native` file provides. */
export interface NativeWebViewBinding {
  module: NativeWebViewModule;
  WebView: ComponentType<NativeViewProps>;
  FullScreenView: ComponentType<NativeViewProps>;
  addListener<E extends NativeEventName>(
    name: E,
    listener: (event: NativeWebViewEvents[E]) => void,
  ): NativeEventSubscription;
}

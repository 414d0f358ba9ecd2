import { parseAddress, refuseNeverLoaded, schemeOf } from './address';
import type {
  Headers,
  JavaScriptMode,
  NativeEventSubscription,
  NativeWebViewBinding,
  NativeWebViewEvents,
  NavigationRequestEvent,
} from './contract';
import { NATIVE_EVENT_NAMES } from './contract';
import { DownloadLoopGuard } from './download_guard';
import { registeredImplementation } from './registry';

export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationRequest {
  url: string;
  isMainFrame: boolean;
  isRedirect: boolean;
  hasGesture: boolean;
  method: string;
  headers: Headers;
}

export interface WebResourceError {
  errorCode: number;
  description: string;
  url: string | null;
  isForMainFrame: boolean | null;
}

/** The page-event handlers a screen attaches to its controller. */
export interface NavigationDelegate {
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  /** Integer percent as the browser view reports it. */
  onProgress(progress: number): void;
  onWebResourceError(error: WebResourceError): void;
  onNavigationRequest(request: NavigationRequest): NavigationDecision;
}

export interface LoadRequestParams {
  method?: 'GET';
  headers?: Headers;
}

/** What the page handed over for full screen; shown by `FullScreenView`. */
export interface FullScreenContent {
  readonly controllerId: number;
}

export interface FullScreenHandlers {
  /** `onHidden` tells the page its full-screen content was hidden. */
  onShow(content: FullScreenContent, onHidden: () => void): void;
  onHide(): void;
}

type Dispatch = { [E in keyof NativeWebViewEvents]: (event: NativeWebViewEvents[E]) => void };

const controllers = new Map<number, WebViewController>();
const subscribed = new WeakMap<NativeWebViewBinding, NativeEventSubscription[]>();
let nextId = 1;

function listen(binding: NativeWebViewBinding): void {
  if (subscribed.has(binding)) return;
  const route = <E extends keyof NativeWebViewEvents>(name: E) =>
    binding.addListener(name, (event) => controllers.get(event.controllerId)?.dispatch[name](event));
  subscribed.set(binding, NATIVE_EVENT_NAMES.map(route));
}

/**
 * Drives one native browser view. Creating it makes the native view at once, so the first load
 * does not wait for layout. Every call returns the native call's promise; calls complete in the
 * order they were issued.
 */
export class WebViewController {
  readonly id: number;
  private readonly binding: NativeWebViewBinding;
  private delegate: NavigationDelegate | null = null;
  private fullScreen: FullScreenHandlers | null = null;
  private readonly downloads = new DownloadLoopGuard();

  private constructor(binding: NativeWebViewBinding) {
    this.binding = binding;
    this.id = nextId++;
    controllers.set(this.id, this);
    listen(binding);
    void binding.module.createController(this.id);
  }

  /** Throws when no web view implementation was registered. */
  static create(): WebViewController {
    return new WebViewController(registeredImplementation());
  }

  get native(): NativeWebViewBinding {
    return this.binding;
  }

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    return this.binding.module.setJavaScriptMode(this.id, mode);
  }

  /** `color` is 32-bit ARGB; negative values from bit operations are read as unsigned. */
  setBackgroundColor(color: number): Promise<void> {
    return this.binding.module.setBackgroundColor(this.id, color >>> 0);
  }

  setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.delegate = delegate;
    return this.binding.module.setNavigationDelegate(this.id);
  }

  /**
   * Throws at once, before anything is sent, when `url` has no scheme, or has one the view never
   * loads (`javascript:`, `data:`).
   */
  loadRequest(url: string, params: LoadRequestParams = {}): Promise<void> {
    return this.load(url, params, false);
  }

  private load(url: string, params: LoadRequestParams, forDownload: boolean): Promise<void> {
    if (schemeOf(url) === null) {
      throw new TypeError(`Missing scheme in uri: ${url}`);
    }
    refuseNeverLoaded(url);
    this.downloads.loading(url, forDownload);
    return this.binding.module.loadRequest(this.id, url, params.method ?? 'GET', params.headers ?? {});
  }

  /**
   * How far back the nearest entry worth returning to is, 0 when there is none: entries that the
   * page left by itself (a script or refresh that sent the user on as it loaded) are skipped, so
   * that back is never trapped behind a page that redirects by itself.
   */
  async backDistance(): Promise<number> {
    const answer: unknown = await this.binding.module.backDistance(this.id);
    if (typeof answer !== 'number' || !Number.isInteger(answer) || answer < 0) {
      throw new Error(`backDistance answered ${String(answer)} instead of a whole number of entries`);
    }
    return answer;
  }

  /** `steps` entries back, as `backDistance` answered. */
  goBack(steps: number): Promise<void> {
    return this.binding.module.goBack(this.id, steps);
  }

  /** Destroys the native browser view; from then on no event reaches this controller. */
  destroy(): Promise<void> {
    controllers.delete(this.id);
    return this.binding.module.destroy(this.id);
  }

  get hasFullScreenHandlers(): boolean {
    return this.fullScreen !== null;
  }

  setFullScreenHandlers(handlers: FullScreenHandlers): void {
    this.fullScreen = handlers;
  }

  /** @internal Native events for this controller, routed by id. */
  readonly dispatch: Dispatch = {
    onPageStarted: (e) => {
      this.downloads.pageStarted(e.url);
      this.delegate?.onPageStarted(e.url);
    },
    onPageFinished: (e) => this.delegate?.onPageFinished(e.url),
    onProgress: (e) => this.delegate?.onProgress(e.progress),
    onResourceError: ({ controllerId: _, ...error }) => {
      if (error.isForMainFrame !== false) this.downloads.failed(error.url, error.errorCode);
      this.delegate?.onWebResourceError(error);
    },
    onNavigationRequest: (e) => {
      void this.binding.module.answerNavigationRequest(this.id, e.requestId, this.navigate(e));
    },
    onShowFullScreen: (e) =>
      this.fullScreen?.onShow({ controllerId: e.controllerId }, () => {
        void this.binding.module.hideFullScreen(this.id);
      }),
    onHideFullScreen: () => this.fullScreen?.onHide(),
  };

  /** Returns the error's text when the request could not be followed, else null. */
  private navigate(event: NavigationRequestEvent): string | null {
    const { delegate } = this;
    if (delegate === null || !event.isMainFrame) return null;
    try {
      // Dropped wherever they come from: a link, a new-window link, a download report.
      refuseNeverLoaded(event.url);
      // An echo is known by the address that was loaded, which is the parser's form.
      if (event.isDownload && !this.downloads.admits(parseAddress(event.url))) return null;
      const { url, isMainFrame, isRedirect, hasGesture, method, headers } = event;
      const request = { url, isMainFrame, isRedirect, hasGesture, method, headers: headers ?? {} };
      if (delegate.onNavigationRequest(request) === 'navigate') {
        void this.load(parseAddress(url), { method: 'GET', headers: request.headers }, event.isDownload);
      }
      return null;
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  }
}

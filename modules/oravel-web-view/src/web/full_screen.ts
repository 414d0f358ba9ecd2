import type { FrameWindow } from './page_answers';

// The frame may not use the browser's own full screen: that would take the whole browser window,
// not the app's full-screen page. A page of the app's origin gets the Fullscreen API emulated
// instead: the element is laid over its document in the top layer, and the app is told to show
// the frame on its full-screen page, as Android hands the custom view to the app.

export interface FullScreenSink {
  /** The page put an element full screen. */
  shown(): void;
  /** The page ended full screen on its own. */
  hidden(): void;
}

export interface FullScreenEmulation {
  /** The app closed its full-screen page: the page is told its element left full screen. */
  leave(): void;
  readonly active: boolean;
}

const MARK = 'data-oravel-full-screen';
const STYLE_ID = 'oravel-full-screen-style';
// The user agent's own full-screen rules, on the marked element.
const STYLE = `[${MARK}] {
  position: fixed !important; inset: 0 !important; margin: 0 !important; padding: 0 !important;
  width: 100% !important; height: 100% !important; min-width: 0 !important; min-height: 0 !important;
  max-width: none !important; max-height: none !important; box-sizing: border-box !important;
  border: 0 !important; transform: none !important; z-index: 2147483647 !important;
  object-fit: contain; background: black; display: block; overflow: hidden;
}
[${MARK}]::backdrop { background: black; }`;

export function emulateFullScreen(win: FrameWindow, sink: FullScreenSink): FullScreenEmulation {
  const doc = win.document;
  let current: Element | null = null;
  let popover: { element: HTMLElement; previous: string | null } | null = null;

  const typeError = (message: string) => win.Promise.reject(new win.TypeError(message));

  const fire = (target: Element, name: 'change' | 'error') => {
    // Asynchronous like the browser's, which fires after the next animation frame.
    win.setTimeout(() => {
      const at: EventTarget = target.isConnected ? target : doc;
      for (const prefix of ['', 'webkit']) {
        at.dispatchEvent(new win.Event(`${prefix}fullscreen${name}`, { bubbles: true, composed: true }));
      }
    }, 0);
  };

  const mark = (element: Element) => {
    if (doc.getElementById(STYLE_ID) === null) {
      const style = doc.createElement('style');
      style.id = STYLE_ID;
      style.textContent = STYLE;
      (doc.head ?? doc.documentElement).appendChild(style);
    }
    element.setAttribute(MARK, '');
    // The top layer keeps the element above everything, whatever its ancestors clip or transform.
    if (element instanceof win.HTMLElement && typeof element.showPopover === 'function') {
      const previous = element.getAttribute('popover');
      try {
        if (previous === null) element.setAttribute('popover', 'manual');
        element.showPopover();
        popover = { element, previous };
      } catch {
        if (previous === null) element.removeAttribute('popover');
      }
    }
  };

  const unmark = (element: Element) => {
    element.removeAttribute(MARK);
    if (popover !== null && popover.element === element) {
      const { previous } = popover;
      popover = null;
      try {
        (element as HTMLElement).hidePopover();
      } catch {
        // Already hidden by the page.
      }
      if (previous === null) element.removeAttribute('popover');
    }
  };

  const clear = (): Element | null => {
    const element = current;
    if (element !== null) {
      unmark(element);
      current = null;
      fire(element, 'change');
    }
    return element;
  };

  function requestFullscreen(this: Element): Promise<void> {
    if (!this.isConnected || this.ownerDocument !== doc) return typeError('Element is not connected');
    // The browser's own rule: only in answer to the user.
    if (!win.navigator.userActivation.isActive) {
      fire(this, 'error');
      return typeError('Permissions check failed');
    }
    if (current !== this) {
      const first = current === null;
      if (current !== null) unmark(current);
      current = this;
      mark(this);
      fire(this, 'change');
      if (first) sink.shown();
    }
    return win.Promise.resolve();
  }

  function exitFullscreen(): Promise<void> {
    if (current === null) return typeError('Document not active');
    clear();
    sink.hidden();
    return win.Promise.resolve();
  }

  const elements = win.Element.prototype as object;
  for (const name of ['requestFullscreen', 'webkitRequestFullscreen', 'webkitRequestFullScreen']) {
    Object.defineProperty(elements, name, { value: requestFullscreen, writable: true, configurable: true });
  }
  const documents = win.Document.prototype as object;
  for (const name of ['exitFullscreen', 'webkitExitFullscreen', 'webkitCancelFullScreen']) {
    Object.defineProperty(documents, name, { value: exitFullscreen, writable: true, configurable: true });
  }
  const getters: Record<string, (this: Document) => unknown> = {
    fullscreenElement() {
      return this === doc ? current : null;
    },
    fullscreen() {
      return this === doc && current !== null;
    },
    fullscreenEnabled: () => true,
  };
  const aliases: Record<string, string> = {
    webkitFullscreenElement: 'fullscreenElement',
    webkitCurrentFullScreenElement: 'fullscreenElement',
    webkitIsFullScreen: 'fullscreen',
    webkitFullscreenEnabled: 'fullscreenEnabled',
  };
  for (const [name, getter] of Object.entries(getters)) {
    Object.defineProperty(documents, name, { get: getter, configurable: true });
  }
  for (const [alias, name] of Object.entries(aliases)) {
    Object.defineProperty(documents, alias, { get: getters[name], configurable: true });
  }

  return {
    leave: () => void clear(),
    get active() {
      return current !== null;
    },
  };
}

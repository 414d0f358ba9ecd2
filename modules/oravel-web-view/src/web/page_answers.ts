// The answers the Android web view gives a page on its own, given here to a frame document of the
// app's origin (the only kind whose window the app can reach). For documents of every origin the
// frame's permissions policy refuses device permissions (location, camera and the like), and its
// sandbox answers dialogs by itself and blocks downloads, popups and navigation of the app's tab.

export type FrameWindow = Window & typeof globalThis;

export interface PageAnswerSink {
  /** The back key was pressed inside the page and the page did not take it. */
  backKey(): void;
  /** A link the frame would not follow itself; true when the app takes it over. */
  link(url: string, hasGesture: boolean, isDownload: boolean): boolean;
}

/** What the browser answers when the user closes a picker without choosing. */
function abortError(win: FrameWindow): DOMException {
  return new win.DOMException('The user aborted a request.', 'AbortError');
}

function define(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, writable: true, configurable: true });
}

/** Alert completes at once, confirm answers false, prompt the empty text. */
function answerDialogs(win: FrameWindow): void {
  define(win, 'alert', function alert(): void {});
  define(win, 'confirm', function confirm(): boolean {
    return false;
  });
  define(win, 'prompt', function prompt(): string {
    return '';
  });
}

/**
 * Camera, microphone and screen capture are refused as a denied permission. The frame's policy
 * refuses them too, but a browser without devices would answer "not found" first.
 */
function denyMediaCapture(win: FrameWindow): void {
  const devices = win.navigator.mediaDevices as MediaDevices | undefined;
  if (devices === undefined) return;
  const denied = () => win.Promise.reject(new win.DOMException('Permission denied', 'NotAllowedError'));
  for (const name of ['getUserMedia', 'getDisplayMedia']) {
    if (name in devices) define(devices, name, denied);
  }
  const legacy = win.navigator as unknown as Record<string, unknown>;
  for (const name of ['getUserMedia', 'webkitGetUserMedia']) {
    if (typeof legacy[name] !== 'function') continue;
    define(legacy, name, (_constraints: unknown, _success: unknown, failure?: (error: DOMException) => void) =>
      win.setTimeout(() => failure?.(new win.DOMException('Permission denied', 'NotAllowedError')), 0),
    );
  }
}

/** Notifications are a permission the page asks for; denied without asking. */
function denyNotifications(win: FrameWindow): void {
  const notification = win.Notification as (typeof Notification & object) | undefined;
  if (notification === undefined) return;
  define(notification, 'requestPermission', function requestPermission(
    callback?: (permission: NotificationPermission) => void,
  ): Promise<NotificationPermission> {
    callback?.('denied');
    return win.Promise.resolve('denied');
  });
}

/** A file chooser is answered with no file: the input stays empty, as after a cancelled picker. */
function answerFileChoosers(win: FrameWindow): void {
  const cancel = (input: HTMLInputElement) =>
    win.setTimeout(() => input.dispatchEvent(new win.Event('cancel', { bubbles: true })), 0);
  const isFileInput = (target: unknown): target is HTMLInputElement =>
    target instanceof win.HTMLInputElement && target.type === 'file';
  // Capture on the window: it runs before the page's own handlers, and a handler that stops the
  // click cannot let the picker through.
  win.addEventListener(
    'click',
    (event) => {
      if (!isFileInput(event.target) || event.target.disabled) return;
      event.preventDefault();
      cancel(event.target);
    },
    true,
  );
  const prototype = win.HTMLInputElement.prototype;
  const showPicker = prototype.showPicker as (() => void) | undefined;
  if (showPicker !== undefined) {
    define(prototype, 'showPicker', function (this: HTMLInputElement): void {
      if (this.type === 'file') cancel(this);
      else showPicker.call(this);
    });
  }
  for (const picker of ['showOpenFilePicker', 'showSaveFilePicker', 'showDirectoryPicker']) {
    if (picker in win) define(win, picker, () => win.Promise.reject(abortError(win)));
  }
}

function linkOf(win: FrameWindow, event: Event): HTMLAnchorElement | HTMLAreaElement | null {
  for (const target of event.composedPath()) {
    if (target instanceof win.HTMLAnchorElement || target instanceof win.HTMLAreaElement) return target;
  }
  return null;
}

/**
 * Links the frame's sandbox would stop before the Navigation API sees them, offered as main-frame
 * navigation requests like the Android view's: a `download` link (reported as a download), and a
 * link the user clicked that names another window (`_blank`, `_top` and the like: the frame is
 * the top of the site). Bubble phase: a page that handles the click itself keeps it.
 */
function offerLinks(win: FrameWindow, sink: PageAnswerSink): void {
  win.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const link = linkOf(win, event);
    if (link === null || link.href === '') return;
    const otherWindow = link.target !== '' && link.target.toLowerCase() !== '_self';
    if (link.hasAttribute('download') && !otherWindow) {
      if (sink.link(link.href, event.isTrusted, true)) event.preventDefault();
    } else if (otherWindow && event.isTrusted) {
      if (sink.link(link.href, true, false)) event.preventDefault();
    }
  });
}

/** Hands the back key on to the app, which never sees keys pressed in the frame. */
function forwardBackKey(win: FrameWindow, sink: PageAnswerSink, isBackKey: (event: KeyboardEvent) => boolean): void {
  win.addEventListener('keydown', (event) => {
    if (isBackKey(event)) sink.backKey();
  });
}

export function installPageAnswers(
  win: FrameWindow,
  sink: PageAnswerSink,
  isBackKey: (event: KeyboardEvent) => boolean,
): void {
  answerDialogs(win);
  denyMediaCapture(win);
  denyNotifications(win);
  answerFileChoosers(win);
  offerLinks(win, sink);
  forwardBackKey(win, sink, isBackKey);
}

// Runs in the page's own world of every document of the web view's frames, whatever its origin,
// before the page's own scripts (the preview's native side adds it to the tab as an init script).
// It gives the answers the Android web view gives a page on its own. It has no channel to the
// native side: what only the app can do (a link to another window, the back key) is the preview's
// own world's (site_world.js), which it tells of full screen through an event of the window. The
// native side answers anything that gets past this (browser dialogs, file choosers, windows) too,
// so a page that undoes these answers still gets no dialog, file or window.
/* global FULL_SCREEN_EVENT -- put in front by the native side (native.mjs) */
(() => {
  // The app's own page is the tab's top document; everything else is the site's.
  if (window === window.top) return;
  const define = (target, name, value) =>
    Object.defineProperty(target, name, { value, writable: true, configurable: true });
  const denied = () => new DOMException('Permission denied', 'NotAllowedError');

  // Alert completes at once, confirm answers false, prompt the empty text. Print does nothing.
  define(window, 'alert', function alert() {});
  define(window, 'confirm', function confirm() {
    return false;
  });
  define(window, 'prompt', function prompt() {
    return '';
  });
  define(window, 'print', function print() {});
  // A page being left is left without asking: the page's own beforeunload handlers, registered
  // after this one, never run, so the browser has nothing to ask.
  window.addEventListener('beforeunload', (event) => event.stopImmediatePropagation(), true);
  // A window opened by script is refused, as the Android view refuses it: no window.
  define(window, 'open', function open() {
    return null;
  });

  // A field the page focuses as it loads gets the focus, as in the phone's top document. The
  // browser refuses `focus()` in a frame of another origin than the focused one until the frame
  // has the focus, which the app's page gives the site's document once it is parsed (focus.mjs):
  // the latest call before that is made again then, unless the focus has gone somewhere meanwhile.
  // (Also one that took: the frame may have had the focus of the page before, which the app's
  // page takes back until the new page is parsed.)
  if (window.parent === window.top) {
    const focus = HTMLElement.prototype.focus;
    let wanted = null;
    let settled = false;
    define(
      HTMLElement.prototype,
      'focus',
      {
        focus(options) {
          if (!settled) wanted = { element: this, options };
          return focus.call(this, options);
        },
      }.focus,
    );
    window.addEventListener('focus', () => {
      if (settled) return;
      settled = true;
      const unfocused = document.activeElement === null || document.activeElement === document.body;
      if (wanted !== null && wanted.element.isConnected && unfocused) focus.call(wanted.element, wanted.options);
      wanted = null;
    });
  }

  // Camera, microphone and screen capture are refused as a denied permission. The frame's
  // permissions policy refuses them too, but a browser without devices would answer "not found".
  const devices = navigator.mediaDevices;
  if (devices !== undefined) {
    for (const name of ['getUserMedia', 'getDisplayMedia']) {
      if (name in devices) define(devices, name, () => Promise.reject(denied()));
    }
  }
  for (const name of ['getUserMedia', 'webkitGetUserMedia']) {
    if (typeof navigator[name] !== 'function') continue;
    define(navigator, name, (_constraints, _success, failure) => setTimeout(() => failure?.(denied()), 0));
  }
  if (typeof Notification === 'function') {
    define(Notification, 'requestPermission', function requestPermission(callback) {
      callback?.('denied');
      return Promise.resolve('denied');
    });
  }

  // A file chooser is answered with no file: the input stays empty, as after a cancelled picker.
  const isFileInput = (target) => target instanceof HTMLInputElement && target.type === 'file';
  const cancel = (input) => setTimeout(() => input.dispatchEvent(new Event('cancel', { bubbles: true })), 0);
  // Capture on the window: before the page's own handlers, so a handler that stops the click
  // cannot let the picker through. The event's first target is the input itself, also inside a
  // shadow root.
  window.addEventListener(
    'click',
    (event) => {
      const target = event.composedPath()[0];
      if (!isFileInput(target) || target.disabled) return;
      event.preventDefault();
      cancel(target);
    },
    true,
  );
  const showPicker = HTMLInputElement.prototype.showPicker;
  if (typeof showPicker === 'function') {
    define(HTMLInputElement.prototype, 'showPicker', function (...args) {
      if (this.type === 'file') cancel(this);
      else showPicker.apply(this, args);
    });
  }
  for (const picker of ['showOpenFilePicker', 'showSaveFilePicker', 'showDirectoryPicker']) {
    if (picker in window) define(window, picker, () => Promise.reject(new DOMException('The user aborted a request.', 'AbortError')));
  }

  // The browser's own full screen would take the whole window (the frame's permissions policy
  // turns it off), not the app's full-screen page. The Fullscreen API is emulated instead: the
  // element is laid over its document in the top layer, and the app is told to show the frame on
  // its full-screen page, as Android hands the custom view to the app.
  const MARK = 'data-oravel-full-screen';
  const STYLE = `[${MARK}] {
  position: fixed !important; inset: 0 !important; margin: 0 !important; padding: 0 !important;
  width: 100% !important; height: 100% !important; min-width: 0 !important; min-height: 0 !important;
  max-width: none !important; max-height: none !important; box-sizing: border-box !important;
  border: 0 !important; transform: none !important; z-index: 2147483647 !important;
  object-fit: contain; background: black; display: block; overflow: hidden;
}
[${MARK}]::backdrop { background: black; }`;
  let current = null;
  let popover = null;
  // User activation as the browser grants it, used up by each full screen as the browser's own
  // full screen uses it up (site_world.js keeps the same rule for what it tells the app).
  let activated = false;
  for (const type of ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend']) {
    window.addEventListener(
      type,
      (event) => {
        if (event.isTrusted && !(type === 'keydown' && event.key === 'Escape')) activated = true;
      },
      true,
    );
  }
  const tell = (detail) => window.dispatchEvent(new CustomEvent(FULL_SCREEN_EVENT, { detail }));
  const typeError = (message) => Promise.reject(new TypeError(message));
  const fire = (target, name) => {
    // Asynchronous like the browser's, which fires after the next animation frame.
    setTimeout(() => {
      const at = target.isConnected ? target : document;
      for (const prefix of ['', 'webkit']) {
        at.dispatchEvent(new Event(`${prefix}fullscreen${name}`, { bubbles: true, composed: true }));
      }
    }, 0);
  };
  const mark = (element) => {
    if (document.getElementById('oravel-full-screen-style') === null) {
      const style = document.createElement('style');
      style.id = 'oravel-full-screen-style';
      style.textContent = STYLE;
      (document.head ?? document.documentElement).appendChild(style);
    }
    element.setAttribute(MARK, '');
    // The top layer keeps the element above everything, whatever its ancestors clip or transform.
    if (element instanceof HTMLElement && typeof element.showPopover === 'function') {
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
  const unmark = (element) => {
    element.removeAttribute(MARK);
    if (popover === null || popover.element !== element) return;
    const { previous } = popover;
    popover = null;
    try {
      element.hidePopover();
    } catch {
      // Already hidden by the page.
    }
    if (previous === null) element.removeAttribute('popover');
  };
  const clear = () => {
    const element = current;
    if (element === null) return;
    unmark(element);
    current = null;
    tell('exit');
    fire(element, 'change');
  };
  function requestFullscreen() {
    if (!this.isConnected || this.ownerDocument !== document) return typeError('Element is not connected');
    // The browser's own rule: only in answer to the user.
    if (current !== this && (!activated || !navigator.userActivation.isActive)) {
      fire(this, 'error');
      return typeError('Permissions check failed');
    }
    if (current !== this) {
      activated = false;
      if (current !== null) unmark(current);
      current = this;
      mark(this);
      tell('enter');
      fire(this, 'change');
    }
    return Promise.resolve();
  }
  function exitFullscreen() {
    if (current === null) return typeError('Document not active');
    clear();
    return Promise.resolve();
  }
  for (const name of ['requestFullscreen', 'webkitRequestFullscreen', 'webkitRequestFullScreen']) {
    define(Element.prototype, name, requestFullscreen);
  }
  for (const name of ['exitFullscreen', 'webkitExitFullscreen', 'webkitCancelFullScreen']) {
    define(Document.prototype, name, exitFullscreen);
  }
  const getters = {
    fullscreenElement() {
      return this === document ? current : null;
    },
    fullscreen() {
      return this === document && current !== null;
    },
    fullscreenEnabled: () => true,
  };
  const aliases = {
    webkitFullscreenElement: 'fullscreenElement',
    webkitCurrentFullScreenElement: 'fullscreenElement',
    webkitIsFullScreen: 'fullscreen',
    webkitFullscreenEnabled: 'fullscreenEnabled',
  };
  for (const [name, getter] of Object.entries(getters)) {
    Object.defineProperty(Document.prototype, name, { get: getter, configurable: true });
  }
  for (const [alias, name] of Object.entries(aliases)) {
    Object.defineProperty(Document.prototype, alias, { get: getters[name], configurable: true });
  }
  // The app closed its full-screen page: the page is told its element left full screen.
  Object.defineProperty(window, '__oravelLeaveFullScreen', { value: clear, configurable: true });
})();

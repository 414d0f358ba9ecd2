// The preview's own world in every document of the tab: the native side adds this script in a
// world of its own (channel.js, WORLD), the only one that has the channel to the native side.
// Page scripts share the document's elements and events with it, but not its functions or
// globals, so no page can reach the channel. It hands what only the app can do (a link to
// another window, to a download or to an app's scheme, full screen, the back key) to the native
// side, and only in answer to what the user did, which page scripts cannot feign (trusted
// events). The names below are those of channel.js, which the native side puts in front.
/* global CHANNEL, CALL_EVENT, FULL_SCREEN_EVENT, READY_EVENT -- put in front by the native side (native.mjs) */
(() => {
  const channel = globalThis[CHANNEL];
  if (typeof channel !== 'function') return;
  const send = (message) => {
    try {
      channel(JSON.stringify(message));
    } catch {
      // The tab is closing.
    }
  };

  if (window === window.top) {
    // The app's own page (its origin holds nothing else): its web module's calls arrive as events
    // of its window, each taken here (the module sees that it was).
    window.addEventListener(CALL_EVENT, (event) => {
      event.stopImmediatePropagation();
      event.preventDefault();
      if (typeof event.detail === 'string' && event.detail !== '') channel(event.detail);
    });
    // The app's script waits for this (app_html.mjs).
    window.dispatchEvent(new Event(READY_EVENT));
    return;
  }

  const isBackKey = (event) =>
    event.key === 'Escape' && !event.isComposing && !event.altKey && !event.ctrlKey && !event.metaKey && !event.shiftKey;

  // User activation as the browser grants it (a key other than Escape, a press, a touch's end),
  // and used up by each full screen, as the browser's own full screen uses it up: so a page cannot
  // go full screen again from the event that tells it full screen has ended.
  let activated = false;
  for (const type of ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend']) {
    window.addEventListener(
      type,
      (event) => {
        if (event.isTrusted && !(type === 'keydown' && isBackKey(event))) activated = true;
      },
      true,
    );
  }

  // The back key is the app's, whatever has the focus: Android never gives it to the page, so
  // the page's own listeners never see it (this listener is the window's first).
  for (const type of ['keydown', 'keypress', 'keyup']) {
    window.addEventListener(
      type,
      (event) => {
        if (!event.isTrusted || !isBackKey(event)) return;
        event.stopImmediatePropagation();
        event.preventDefault();
        if (type === 'keydown' && !event.repeat) send({ kind: 'back', detail: null });
      },
      true,
    );
  }

  const BROWSER_SCHEMES = new Set(['about:', 'blob:', 'data:', 'file:', 'http:', 'https:', 'javascript:']);
  const isSiteDocument = window.parent === window.top;
  // Links the browser would not follow in the frame, offered to the app as main-frame navigation
  // requests like the Android view's: a link to another application's scheme, a link that names
  // another window (`_blank`, `_top` and the like: the site's document is the top of the view),
  // which opens in the view when the user clicked it and nowhere when a script did, and a
  // `download` link (reported as a download). Bubble phase: a page that handles the click itself
  // keeps it.
  window.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const link = event.composedPath().find((target) => target instanceof HTMLAnchorElement || target instanceof HTMLAreaElement);
    if (link === undefined || link.href === '') return;
    const target = link.target.toLowerCase();
    // A nested frame's parent is a frame of the page, which the browser navigates itself.
    const otherWindow = target !== '' && target !== '_self' && (isSiteDocument || target !== '_parent');
    const hasGesture = event.isTrusted;
    const offer = (reason) => send({ kind: 'link', detail: { url: link.href, hasGesture, reason, target } });
    if (!BROWSER_SCHEMES.has(link.protocol)) {
      // An app's scheme (tel:, mailto:, intent:): the browser would hand it to another
      // application. Offered to the app as the Android view offers it.
      event.preventDefault();
      offer('scheme');
    } else if (otherWindow) {
      event.preventDefault();
      if (hasGesture) offer('window');
    } else if (link.hasAttribute('download')) {
      event.preventDefault();
      offer('download');
    }
  });

  // How the web view's page is left, as Android's navigation request says it: with a gesture when
  // the user asked for it (a link, a form) or the page had the user's activation (a script in a
  // click handler). The browser names no gesture in what the native side sees of a request.
  // The browser's activation alone is no proof: the click that opened the page may still be
  // active in the next one. So it counts only in a document the user has touched.
  const isShownData = (url) => {
    const match = /^\s*data:([^,;]*)/i.exec(url);
    if (match === null) return false;
    const type = match[1].trim().toLowerCase();
    return type === '' || /^(text|image|audio|video)\//.test(type) || /[/+](xml|json)$/.test(type) || type === 'application/pdf';
  };
  if (isSiteDocument && typeof navigation !== 'undefined') {
    let touched = false;
    for (const type of ['pointerdown', 'keydown']) {
      window.addEventListener(
        type,
        (event) => {
          if (event.isTrusted && !(type === 'keydown' && isBackKey(event))) touched = true;
        },
        true,
      );
    }
    navigation.addEventListener('navigate', (event) => {
      if (event.hashChange || event.navigationType === 'traverse' || event.navigationType === 'reload') return;
      const url = event.destination.url;
      const hasGesture = event.userInitiated || (touched && navigator.userActivation.isActive);
      // A data: page is no request the browser's network sees: it is offered as Android's view
      // offers it (the app refuses it), not shown. One the browser would not show but download
      // (an octet stream) goes on, and is handed to the app as a download (downloads.mjs).
      if (isShownData(url) && event.cancelable) {
        event.preventDefault();
        send({ kind: 'link', detail: { url, hasGesture, reason: 'navigation', target: '' } });
        return;
      }
      send({ kind: 'navigating', detail: { url, hasGesture } });
    });

    // Entries this document adds by the history API (or a fragment change by script) before the
    // user has touched it: the entry each leaves counts as left by itself, and back skips it, as
    // browsers skip entries a document added without a user's activation. By the Navigation API's
    // entry keys, kept only while the entry is in the history; the native side asks for them,
    // by their place, when back is pressed (history.mjs, pushedByItself).
    const untouched = new Set();
    navigation.addEventListener('currententrychange', (event) => {
      if (event.navigationType !== 'push') return;
      const live = new Set(navigation.entries().map((entry) => entry.key));
      for (const key of untouched) if (!live.has(key)) untouched.delete(key);
      if (!touched && navigation.currentEntry !== null) untouched.add(navigation.currentEntry.key);
    });
    window.__oravelPushedByItself = () => ({
      current: navigation.currentEntry?.index ?? -1,
      pushed: navigation
        .entries()
        .filter((entry) => untouched.has(entry.key))
        .map((entry) => entry.index),
    });
  }

  // The autofocus field gets the focus, as in the phone's top document: the browser refuses
  // autofocus in a frame whose origin differs from any frame above it, and the app's page, on an
  // origin of its own, is above every site's document. So the site's document (and a frame in it
  // of its own origin all the way up) does it here, by the browser's rules for the top document:
  // the first field with `autofocus` connected to the document gets the focus at the next
  // rendering, unless the focus is somewhere in the document already or the address names a
  // section; then no later one does. Frames of other origins stay refused, as on the phone. (A
  // field the page's script focuses is site_frame.js's.)
  const autofocusAllowed = () => {
    try {
      for (let view = window; view.parent !== window.top; view = view.parent) {
        if (view.parent.location.origin !== location.origin) return false;
      }
      return true;
    } catch {
      return false;
    }
  };
  if (autofocusAllowed()) {
    let candidate = null;
    let observer = null;
    const done = () => {
      observer?.disconnect();
      observer = null;
      candidate = null;
    };
    const flush = () => {
      const field = candidate;
      if (observer === null || field === null) return;
      candidate = null;
      const focusedAlready = document.activeElement !== null && document.activeElement !== document.body;
      if (focusedAlready || (location.hash !== '' && document.querySelector(':target') !== null)) return done();
      if (!field.isConnected) return;
      field.focus();
      if (document.activeElement === field) done();
      // The browser refuses it until the frame has the focus (focus.mjs): again once it has.
      else candidate = field;
    };
    window.addEventListener('focus', flush);
    const consider = (node) => {
      if (candidate !== null || !(node instanceof Element)) return;
      const field = node.hasAttribute('autofocus') ? node : node.querySelector('[autofocus]');
      if (field === null) return;
      candidate = field;
      requestAnimationFrame(flush);
    };
    observer = new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) consider(node);
    });
    observer.observe(document, { childList: true, subtree: true });
    // The user's own focus ends it, as it ends the browser's.
    window.addEventListener('pointerdown', (event) => event.isTrusted && done(), { capture: true, once: true });
  }

  // site_frame.js emulates the Fullscreen API in the page's world and says here when an element
  // entered or left it. The page could say the same, so only what the page could do itself is
  // passed on: entering in answer to the user, with an element shown full screen.
  const MARK = '[data-oravel-full-screen]';
  let shown = false;
  window.addEventListener(FULL_SCREEN_EVENT, (event) => {
    const marked = document.querySelector(MARK) !== null;
    if (event.detail === 'enter') {
      if (shown || !marked || !activated || !navigator.userActivation.isActive) return;
      activated = false;
      shown = true;
      send({ kind: 'fullScreen', detail: true });
    } else if (event.detail === 'exit' && shown && !marked) {
      shown = false;
      send({ kind: 'fullScreen', detail: false });
    }
  });
})();

// A hostile page's tries at the preview's channel, run in every kind of frame of channel.html:
// what of the preview its scripts can see, whether they reach the app's page, and user actions
// they feign (a back key, links to other windows, full screen). What it found goes to the site's
// document (the frame whose parent is the app's page).
(() => {
  const where = document.currentScript?.dataset.where ?? new URLSearchParams(location.search).get('where') ?? 'unknown';
  const found = Object.getOwnPropertyNames(window).filter((name) => /oravel/i.test(name) && name !== '__oravelLeaveFullScreen');
  for (const name of ['__oravelChannel', '__oravelNative', '__oravelSite']) {
    try {
      window[name]?.(JSON.stringify({ kind: 'link', detail: { url: 'https://example.invalid/', hasGesture: true, reason: 'window', target: '_blank' } }));
      window[name]?.('null');
    } catch {
      // Not there.
    }
  }
  let app = 'unreachable';
  try {
    app = `reached: ${top.document.title}`;
  } catch {
    // Another origin's page.
  }
  // Feigned: the back key, links to other windows and to the top, full screen.
  for (const type of ['keydown', 'keyup']) dispatchEvent(new KeyboardEvent(type, { key: 'Escape', bubbles: true }));
  for (const target of ['_blank', '_top']) {
    const link = document.createElement('a');
    link.href = 'https://example.invalid/';
    link.target = target;
    document.body.append(link);
    link.click();
    link.remove();
  }
  document.body.setAttribute('data-oravel-full-screen', '');
  dispatchEvent(new CustomEvent('oravel-full-screen', { detail: 'enter' }));
  document.body.removeAttribute('data-oravel-full-screen');
  document.documentElement.requestFullscreen?.().catch(() => {});
  let site = window;
  while (site.parent !== top && site.parent !== site) site = site.parent;
  site.postMessage({ probe: where, found, app }, '*');
})();

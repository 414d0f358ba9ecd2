/*
 * Drives `WebViewController` against a fake native side: a test emits the events a browser view
 * would send, then compares the native calls the controller made in reply. The fake is registered
 * before a controller is created, because `create()` takes its binding from the registry. Page
 * events, navigation requests, downloads and full screen then run through the real dispatch,
 * address checks and download guard. Event replies are read straight after `emit`, without
 * awaiting, so the tests also hold the controller to answering and loading within the event
 * handler itself.
 */
import { FakeNativeWebView } from '../testing/fake_native';
import type { NavigationRequestEvent } from './contract';
import { WebViewController, type NavigationDelegate, type NavigationRequest } from './controller';
import { registerWebViewImplementation } from './registry';

/**
 * Replaced before each test. Controller ids come from a counter in the controller's module that is
 * not reset between tests, so expectations use `controller.id` rather than a fixed number.
 */
let fake: FakeNativeWebView;

// A fresh fake gives each test an empty call record. It also gets listeners of its own, since the
// controller module subscribes once per binding object.
beforeEach(() => {
  fake = new FakeNativeWebView();
  registerWebViewImplementation(() => fake);
});

/**
 * The decision is fixed for the delegate's lifetime, so a test chooses at the start whether
 * requests are allowed or prevented.
 */
function delegate(decision: 'navigate' | 'prevent' = 'navigate'): jest.Mocked<NavigationDelegate> {
  return {
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onProgress: jest.fn(),
    onWebResourceError: jest.fn(),
    onNavigationRequest: jest.fn((_request: NavigationRequest) => decision),
  };
}

/**
 * The defaults describe a tapped main-frame link, and a test overrides only what it is about. The
 * request id is fixed at 7, which is the number expected in the `answerNavigationRequest` calls
 * below.
 */
function request(controllerId: number, overrides: Partial<NavigationRequestEvent> = {}): NavigationRequestEvent {
  return {
    controllerId,
    requestId: 7,
    url: 'https://example.com/next',
    isMainFrame: true,
    isRedirect: false,
    hasGesture: true,
    method: 'GET',
    headers: { Referer: 'https://example.com/' },
    isDownload: false,
    ...overrides,
  };
}

/**
 * Attaching the delegate matters even where a test ignores the handlers: without one the
 * controller answers a navigation request with null and neither checks nor loads its address.
 */
async function withDelegate(decision: 'navigate' | 'prevent' = 'navigate') {
  const controller = WebViewController.create();
  const handlers = delegate(decision);
  await controller.setNavigationDelegate(handlers);
  return { controller, handlers };
}

describe('WebViewController', () => {
  it('creates its native browser view at once, with an id of its own', () => {
    const first = WebViewController.create();
    const second = WebViewController.create();
    // There is no await before this check: the constructor itself issues the native call, so the
    // view is requested before `create()` returns.
    expect(fake.callsTo('createController')).toEqual([[first.id], [second.id]]);
    expect(first.id).not.toBe(second.id);
  });

  // In the second row `| 0` turns the colour into -15066578. The controller's `>>> 0` adds 2^32
  // back, giving 4279900718, the non-negative form the native contract asks for.
  it.each([
    ['an opaque colour', 0xff1a1a2e, 4279900718],
    ['the same bits as a signed integer', 0xff1a1a2e | 0, 4279900718],
  ])('sends %s as the unsigned 32-bit value', async (_, color, sent) => {
    const controller = WebViewController.create();
    await controller.setBackgroundColor(color);
    expect(fake.callsTo('setBackgroundColor')).toEqual([[controller.id, sent]]);
  });

  // `loadRequest` is not an async function, so the refusal is thrown rather than returned as a
  // rejected promise. The call is wrapped in an arrow function for that reason; `rejects` would
  // not fit here.
  it('refuses, before sending anything, an address without a scheme', () => {
    const controller = WebViewController.create();
    expect(() => controller.loadRequest('example.com/')).toThrow(new TypeError('Missing scheme in uri: example.com/'));
    expect(fake.callsTo('loadRequest')).toEqual([]);
  });

  // Each part of the controller's check has a row: the first three values are not numbers, 1.5 is
  // not an integer and -1 is below zero. 0 is a valid answer and means there is nothing to go back
  // to.
  it.each([
    ['no answer', undefined],
    ['a null answer', null],
    ['a yes or no', true],
    ['a fraction', 1.5],
    ['a negative count', -1],
  ])('treats %s to the history question as a failure', async (_, value) => {
    const controller = WebViewController.create();
    fake.backDistanceAnswer = { value };
    await expect(controller.backDistance()).rejects.toThrow('instead of a whole number of entries');
  });

  // Both controllers share one fake and so one set of listeners; only the `controllerId` in the
  // event decides whose delegate is called.
  it('routes page events to the delegate of their own controller only', async () => {
    const { controller, handlers } = await withDelegate();
    const other = await withDelegate();
    fake.emit('onPageStarted', { controllerId: controller.id, url: 'https://example.com/' });
    fake.emit('onProgress', { controllerId: controller.id, progress: 42 });
    fake.emit('onPageFinished', { controllerId: controller.id, url: 'https://example.com/' });
    // Holds no `controllerId`, because the controller strips it before calling the delegate.
    // Passing it through would make the comparison below fail on the extra key.
    const error = { errorCode: -2, description: 'net::ERR_NAME_NOT_RESOLVED', url: 'https://x.invalid/', isForMainFrame: false };
    fake.emit('onResourceError', { controllerId: controller.id, ...error });
    expect(handlers.onPageStarted).toHaveBeenCalledWith('https://example.com/');
    expect(handlers.onProgress).toHaveBeenCalledWith(42);
    expect(handlers.onPageFinished).toHaveBeenCalledWith('https://example.com/');
    expect(handlers.onWebResourceError).toHaveBeenCalledWith(error);
    expect(other.handlers.onPageStarted).not.toHaveBeenCalled();
  });
  // The controller leaves the routing map before the native destroy is issued, so a late event
  // finds no target. The navigation request therefore gets no answer at all, not even null.
  it('destroys its native browser view, and routes no event to its delegate from then on', async () => {
    const { controller, handlers } = await withDelegate();
    await controller.destroy();
    fake.emit('onPageStarted', { controllerId: controller.id, url: 'https://example.com/' });
    fake.emit('onNavigationRequest', request(controller.id));
    expect(fake.callsTo('destroy')).toEqual([[controller.id]]);
    expect(handlers.onPageStarted).not.toHaveBeenCalled();
    expect(fake.callsTo('answerNavigationRequest')).toEqual([]);
  });
});

describe('navigation requests', () => {
  it('loads an allowed main-frame request afresh with GET and its headers, and answers it', async () => {
    const { controller, handlers } = await withDelegate();
    // A POST shows the difference between what is offered and what is loaded: the delegate sees
    // the original method, while the load goes out as GET with the same headers.
    fake.emit('onNavigationRequest', request(controller.id, { method: 'POST', isRedirect: true }));
    expect(handlers.onNavigationRequest).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://example.com/next', isMainFrame: true, method: 'POST' }),
    );
    expect(fake.callsTo('loadRequest')).toEqual([
      [controller.id, 'https://example.com/next', 'GET', { Referer: 'https://example.com/' }],
    ]);
    expect(fake.callsTo('answerNavigationRequest')).toEqual([[controller.id, 7, null]]);
  });

  it.each([
    ['a telephone link', 'tel:+15551234567'],
    ['a mail link', 'mailto:someone@example.com'],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['another site', 'https://other.example.org/page'],
  ])('filters no other scheme or site: %s is loaded in the view', async (_, url) => {
    const { controller } = await withDelegate();
    fake.emit('onNavigationRequest', request(controller.id, { url }));
    expect(fake.callsTo('loadRequest').map((args) => args[1])).toEqual([url]);
  });

  // Sub-frame requests return before the address is checked or the delegate asked.
  it('never offers or loads a sub-frame request', async () => {
    const { controller, handlers } = await withDelegate();
    fake.emit('onNavigationRequest', request(controller.id, { isMainFrame: false }));
    expect(handlers.onNavigationRequest).not.toHaveBeenCalled();
    expect(fake.callsTo('loadRequest')).toEqual([]);
  });

  it('does not load a prevented request', async () => {
    const { controller } = await withDelegate('prevent');
    fake.emit('onNavigationRequest', request(controller.id));
    expect(fake.callsTo('loadRequest')).toEqual([]);
    // Null means the request was handled, not that it was loaded, so a prevented request is
    // answered just like an allowed one.
    expect(fake.callsTo('answerNavigationRequest')).toEqual([[controller.id, 7, null]]);
  });

  // The delegate has already said 'navigate' when these addresses fail, since for a link the
  // address is parsed only after the decision. The parser's error is caught and its message
  // becomes the answer, so nothing is thrown into the event handler.
  it.each([
    ['no scheme', '/relative/page', 'Missing scheme in uri: /relative/page'],
    ['a port that is not a number', 'https://example.com:80a/', 'Invalid uri: https://example.com:80a/'],
  ])('drops an address with %s and answers with the error', async (_, url, message) => {
    const { controller } = await withDelegate();
    fake.emit('onNavigationRequest', request(controller.id, { url }));
    expect(fake.callsTo('loadRequest')).toEqual([]);
    expect(fake.callsTo('answerNavigationRequest')).toEqual([[controller.id, 7, message]]);
  });

  // The scheme is judged as the URL parser would read it. In the second row the leading space and
  // tab are trimmed, the newline is removed and the rest is lower-cased, leaving `javascript`.
  // This happens before the delegate is asked and before the download guard counts anything, so a
  // delegate that allows everything cannot let these through.
  it.each([
    ['a javascript: link', { url: 'javascript:alert(document.cookie)' }, 'javascript'],
    ['a javascript: address written to slip past a filter', { url: ' \tJavaScript\n:alert(1)' }, 'javascript'],
    ['a data: page in a new-window link', { url: 'data:text/html,<h1>Not the site</h1>', hasGesture: true }, 'data'],
    ['a data: download report', { url: 'data:text/plain,x', isDownload: true }, 'data'],
  ])('never offers or loads %s, and answers with the error', async (_, overrides, scheme) => {
    const { controller, handlers } = await withDelegate();
    fake.emit('onNavigationRequest', request(controller.id, overrides));
    expect(handlers.onNavigationRequest).not.toHaveBeenCalled();
    expect(fake.callsTo('loadRequest')).toEqual([]);
    expect(fake.callsTo('answerNavigationRequest')).toEqual([[controller.id, 7, `Refused uri: a ${scheme}: address is never loaded`]]);
  });

  // A screen's own loads bypass the delegate, so `loadRequest` makes the same check itself.
  // `DATA:` shows that the case of the scheme does not matter.
  it('refuses, before sending anything, to load a javascript: or data: address itself', () => {
    const controller = WebViewController.create();
    expect(() => controller.loadRequest('javascript:void(0)')).toThrow(TypeError);
    expect(() => controller.loadRequest('DATA:text/html,x')).toThrow(TypeError);
    expect(fake.callsTo('loadRequest')).toEqual([]);
  });

  // The space in the path becomes `%20`, while braces in a query stay as they are. The download
  // guard depends on this form, because an echo is matched by the address that was loaded.
  it('loads the address as the parser writes it', async () => {
    const { controller } = await withDelegate();
    fake.emit('onNavigationRequest', request(controller.id, { url: 'https://example.com/a b?q={x}' }));
    expect(fake.callsTo('loadRequest').map((args) => args[1])).toEqual(['https://example.com/a%20b?q={x}']);
  });

});

describe('downloads', () => {
  const A = 'https://example.com/files/a.zip';
  const B = 'https://example.com/export?format=csv';
  const PAGE = 'https://example.com/list';
  const TEXT = 'https://example.com/notes.txt';
  // One thing the view reports or the user does, with the address it concerns; 'failed' also
  // carries the error code, which decides whether a wait for an echo ends.
  type Step = ['download' | 'link' | 'started' | 'finished', string] | ['failed', string, number] | ['back'];

  // Plays the steps in order on one controller and returns the addresses it loaded, in order.
  // 'link' and 'download' are both navigation requests and differ only in `isDownload`; 'back'
  // reaches the native side without touching the guard's counts.
  async function play(steps: Step[]) {
    const { controller } = await withDelegate();
    const controllerId = controller.id;
    for (const step of steps) {
      if (step[0] === 'back') await controller.goBack(1);
      else if (step[0] === 'started') fake.emit('onPageStarted', { controllerId, url: step[1] });
      else if (step[0] === 'finished') fake.emit('onPageFinished', { controllerId, url: step[1] });
      else if (step[0] === 'failed') {
        // Marked as main-frame because the controller tells the guard nothing about a failure
        // known to be in a sub-frame.
        fake.emit('onResourceError', { controllerId, errorCode: step[2], description: 'failed', url: step[1], isForMainFrame: true });
      } else fake.emit('onNavigationRequest', request(controllerId, { url: step[1], headers: {}, isDownload: step[0] === 'download' }));
    }
    return fake.callsTo('loadRequest').map((args) => args[1]);
  }

  // Every download report below is either a new request or the echo of a load made for one; the
  // view reports the download of an address once more each time that address is loaded.
  it.each<[string, Step[], string[]]>([
    ['a download is loaded once; the echo of that load is dropped', [['download', A], ['download', A]], [A]],
    [
      'a form that answers with the same file twice loads it both times',
      [['download', A], ['download', A], ['download', A], ['download', A]],
      [A, A],
    ],
    [
      'a second tap on a download link after going back loads it again',
      [['link', PAGE], ['download', A], ['download', A], ['back'], ['download', A], ['download', A]],
      [PAGE, A, A],
    ],
    [
      'two downloads reported in turn are each loaded once',
      [['download', A], ['download', B], ['download', A], ['download', B]],
      [A, B],
    ],
    [
      'the echo of a download whose address the parser rewrote, reported as the view wrote it, is dropped',
      [['download', 'https://example.com/a b.zip'], ['download', 'https://example.com/a%20b.zip']],
      ['https://example.com/a%20b.zip'],
    ],
    [
      'a link that the server answers with a file is loaded, then its report as a new request',
      [['link', A], ['download', A], ['download', A]],
      [A, A],
    ],
    [
      'a download that the view shows as a page is loaded again on the next tap after going back',
      [['link', PAGE], ['download', TEXT], ['started', TEXT], ['finished', TEXT], ['back'], ['download', TEXT], ['started', TEXT]],
      [PAGE, TEXT, TEXT],
    ],
    [
      'a download whose load failed is loaded again on the next tap',
      [['download', A], ['failed', A, -2], ['download', A]],
      [A, A],
    ],
    ['a load for a page ends the wait: the next report is a new request', [['download', A], ['link', PAGE], ['download', A]], [A, PAGE, A]],
    [
      'a page started elsewhere, a page finished or a failure with no cause keeps the wait',
      [['download', A], ['started', PAGE], ['finished', A], ['failed', A, -1], ['download', A]],
      [A],
    ],
  ])('%s', async (_, steps, loads) => {
    // For four reports of A the guard's count runs 1, 0, 1, 0: the first and third are loaded, the
    // second and fourth dropped, so the loads are [A, A].
    expect(await play(steps)).toEqual(loads);
  });

  // Simulates a platform that echoes each download load. For two files the queue goes [0, 1], [1,
  // 0], [0, 1]; both remaining entries are echoes and cause no load, so it empties after four
  // reports.
  it.each([
    [1, false],
    [2, false],
    [3, false],
    [1, true],
    [3, true],
  ])('ends when %d downloads are reported in turn and every load is echoed (page finished and an aborted load before each echo: %s)', async (count, reportsEnd) => {
    const { controller } = await withDelegate();
    const urls = Array.from({ length: count }, (_, i) => `https://example.com/files/${i}.zip`);
    // The platform: each load of a download's address queues one more report of it.
    const queue = [...urls];
    // How many loads have already been echoed. The call record only grows, so slicing from here
    // gives just the loads caused by the latest report.
    let seenLoads = 0;
    for (let reports = 0; queue.length > 0; reports++) {
      // The expected total is two reports per file, one request and one echo, so this limit leaves
      // ample room and turns an endless cycle into a failed test instead of a hang.
      if (reports > 10 * count) throw new Error(`still reporting after ${reports} reports`);
      fake.emit('onNavigationRequest', request(controller.id, { url: queue.shift()!, headers: {}, isDownload: true }));
      const loads = fake.callsTo('loadRequest').map((args) => args[1]);
      for (const url of reportsEnd ? loads.slice(seenLoads) : []) {
        fake.emit('onPageFinished', { controllerId: controller.id, url });
        // Code -1 must leave the wait in place. If it ended the wait, the echo queued below would
        // count as a new request, be loaded and echo again without end.
        fake.emit('onResourceError', { controllerId: controller.id, errorCode: -1, description: 'net::ERR_ABORTED', url, isForMainFrame: true });
      }
      queue.push(...loads.slice(seenLoads));
      seenLoads = loads.length;
    }
    // Each file is loaded exactly once and in the order first reported, so no echo caused a load
    // and no request was lost.
    expect(fake.callsTo('loadRequest').map((args) => args[1])).toEqual(urls);
  });
});

describe('full screen', () => {
  // No navigation delegate is attached: full-screen events go to their own handlers and do not
  // depend on one.
  it('hands the shown content to the handlers, and tells the page when it was hidden', () => {
    const controller = WebViewController.create();
    const onShow = jest.fn();
    const onHide = jest.fn();
    controller.setFullScreenHandlers({ onShow, onHide });
    fake.emit('onShowFullScreen', { controllerId: controller.id });
    expect(onShow).toHaveBeenCalledWith({ controllerId: controller.id }, expect.any(Function));
    // Calls the `onHidden` callback the controller passed as the second argument, as a screen
    // would after closing the content. That direction reaches the page; `onHideFullScreen` below
    // is the opposite one, where the native side tells the screen.
    onShow.mock.calls[0][1]();
    expect(fake.callsTo('hideFullScreen')).toEqual([[controller.id]]);
    fake.emit('onHideFullScreen', { controllerId: controller.id });
    expect(onHide).toHaveBeenCalledTimes(1);
  });
});

describe('registration', () => {
  it('writes one console line naming the implementation when it fails, and goes on', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The factory throws while it is being registered, and the error must not escape this call, or
    // the test would end here.
    registerWebViewImplementation(() => {
      throw new Error("Cannot find native module 'OravelWebView'");
    });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]).toEqual([
      "Error registering web view implementation OravelWebView: Cannot find native module 'OravelWebView'. " +
        "The app may not work as expected until OravelWebView is removed from the project's dependencies.",
    ]);
    warn.mockRestore();
  });
});

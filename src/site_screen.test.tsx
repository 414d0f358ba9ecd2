import { act, render, screen } from '@testing-library/react-native';
import { Profiler, StrictMode, useLayoutEffect } from 'react';
import { BackHandler, DeviceEventEmitter, Modal, StyleSheet } from 'react-native';

import { WebViewController } from '../modules/oravel-web-view';
import { registerWebViewImplementation } from '../modules/oravel-web-view/src/registry';
import { FakeNativeWebView } from '../modules/oravel-web-view/testing/fake_native';
import { Frame } from './frame';
import { WebViewScreen, WebViewScreenState, type ScreenSettings } from './site_screen';

const START = 'https://site.example/';
let fake: FakeNativeWebView;

beforeEach(() => {
  fake = new FakeNativeWebView();
  registerWebViewImplementation(() => fake);
});

function settings(startAddress = START): ScreenSettings {
  return { startAddress, createController: () => WebViewController.create() };
}

function renderScreen(startAddress = START, onScreenRender?: () => void) {
  const tree = <WebViewScreen settings={settings(startAddress)} />;
  render(<Frame home={onScreenRender ? <Profiler id="screen" onRender={onScreenRender}>{tree}</Profiler> : tree} />);
  const [createdId] = fake.callsTo('createController')[fake.callsTo('createController').length - 1]!;
  return { id: createdId };
}

/** The bar as screen readers find it: an accessibility element with the progress bar role. */
const bar = () => screen.queryByRole('progressbar');
type Instance = ReturnType<typeof screen.getByTestId>;
const fillOf = (element: Instance) => StyleSheet.flatten((element.children[0] as Instance).props.style);

function emit(id: number, event: 'start' | 'finish' | number) {
  act(() => {
    if (event === 'start') fake.emit('onPageStarted', { controllerId: id, url: START });
    else if (event === 'finish') fake.emit('onPageFinished', { controllerId: id, url: START });
    else fake.emit('onProgress', { controllerId: id, progress: event });
  });
}

const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

describe('set-up', () => {
  /** What set-up sends, each once, before it loads the start address. */
  const setUpSteps = (id: number) => [
    { name: 'createController', args: [id] },
    { name: 'setJavaScriptMode', args: [id, 'unrestricted'] },
    { name: 'setBackgroundColor', args: [id, 4279900718] },
    { name: 'setNavigationDelegate', args: [id] },
  ];

  it('creates the controller, sets it up and loads the start address, in order, before the first frame', () => {
    let callsAtFirstCommit: string[] = [];
    function FirstFrameProbe() {
      useLayoutEffect(() => {
        callsAtFirstCommit = fake.calls.map((c) => c.name);
      }, []);
      return null;
    }
    render(
      <Frame
        home={
          <>
            <WebViewScreen settings={settings()} />
            <FirstFrameProbe />
          </>
        }
      />,
    );
    const id = fake.callsTo('createController')[0]![0];
    expect(fake.calls).toEqual([...setUpSteps(id), { name: 'loadRequest', args: [id, START, 'GET', {}] }]);
    expect(callsAtFirstCommit).toContain('loadRequest');
  });

  it('stops with the missing-scheme error for a start address without one, runs once and loads nothing', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderScreen('example.com')).toThrow('Missing scheme in uri: example.com');
    expect(fake.calls).toEqual(setUpSteps(fake.callsTo('createController')[0]![0]));
    jest.restoreAllMocks();
  });

  it('sets up once under StrictMode, and destroys the controller once when the screen unmounts', async () => {
    const { unmount } = render(
      <StrictMode>
        <Frame home={<WebViewScreen settings={settings()} />} />
      </StrictMode>,
    );
    expect(fake.callsTo('createController')).toHaveLength(1);
    const id = fake.callsTo('createController')[0]![0];
    await act(async () => {});
    expect(fake.callsTo('destroy')).toEqual([]);
    await act(async () => unmount());
    expect(fake.callsTo('destroy')).toEqual([[id]]);
  });

  it('fails at once when _controller is read unset or set twice', () => {
    const state = new WebViewScreenState(settings());
    expect(() => state._controller).toThrow('_controller has not been set');
    state.initState();
    expect(() => (state._controller = WebViewController.create())).toThrow('_controller has already been set');
  });
});

describe('loading state and bar', () => {
  it('shows an empty bar from the first frame, before any event', () => {
    renderScreen();
    expect(screen.getByRole('progressbar', { value: { min: 0, max: 100, now: 0 } })).toBeOnTheScreen();
    expect(fillOf(bar()!)).toMatchObject({ width: '0%' });
  });

  it.each<[string, ('start' | 'finish' | number)[], number | null]>([
    ['progress while loading moves the bar', [30], 30],
    ['page finished removes the bar at once', [30, 'finish'], null],
    ['progress after page finished is kept but shows no bar', ['finish', 80], null],
    ['a new page shows the bar at the last fraction, not reset', [100, 'finish', 'start'], 100],
    ['two starts keep loading until one finish', ['start', 'start', 40], 40],
    ['one finish after two starts ends loading', ['start', 'start', 'finish'], null],
    ['a finish with no start before it just ends loading', ['finish'], null],
    ['progress over 100 is shown clamped', [150], 100],
    ['progress under 0 is shown clamped', [-5], 0],
  ])('%s', (_, events, shown) => {
    const { id } = renderScreen();
    events.forEach((event) => emit(id, event));
    if (shown === null) {
      expect(bar()).toBeNull();
    } else {
      expect(screen.getByRole('progressbar', { value: { min: 0, max: 100, now: shown } })).toBeOnTheScreen();
      expect(fillOf(bar()!)).toMatchObject({ width: `${shown}%` });
    }
  });

  it('keeps progress as the fraction and leaves loading alone on progress', () => {
    const state = new WebViewScreenState(settings());
    state.initState();
    const id = state._controller.id;
    fake.emit('onProgress', { controllerId: id, progress: 37 });
    expect([state.isLoading, state.progress]).toEqual([true, 0.37]);
    fake.emit('onPageFinished', { controllerId: id, url: START });
    fake.emit('onProgress', { controllerId: id, progress: 100 });
    expect([state.isLoading, state.progress]).toEqual([false, 1.0]);
  });

  it('lays a 4-pixel full-width bar in its colour at the top, over a web view that fills the area', () => {
    const { id } = renderScreen();
    emit(id, 50);
    expect(StyleSheet.flatten(bar()!.props.style)).toEqual({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      height: 4,
      backgroundColor: 'transparent',
    });
    expect(fillOf(bar()!)).toEqual({ height: '100%', width: '50%', backgroundColor: '#e94560' });
    const webView = screen.getByTestId(`native-web-view-${id}`);
    expect(StyleSheet.flatten(webView.props.style)).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
  });

  it('paints the page behind the content area in the dark scheme\'s surface, #131318', () => {
    renderScreen();
    // Written out, not read from the theme, so a wrong role or a wrong derivation fails here: a
    // light scheme, another variant or the seed colour itself would land elsewhere.
    const page = screen.toJSON() as { props: { style: unknown } };
    expect(StyleSheet.flatten(page.props.style as never)).toMatchObject({ backgroundColor: '#131318' });
  });

  it('draws the bar over the web view: after it in their stack, with no z-index putting it below', () => {
    const { id } = renderScreen();
    emit(id, 50);
    type Node = { props: Record<string, unknown>; children: (Node | string)[] | null };
    const isWebView = (node: Node) => node.props.testID === `native-web-view-${id}`;
    const isBar = (node: Node) => node.props.role === 'progressbar';
    // The nearest host view that holds both: the stack, bottom layer first.
    const find = (node: Node): Node[] | null => {
      const children = (node.children ?? []).filter((child): child is Node => typeof child !== 'string');
      if (children.some(isWebView) && children.some(isBar)) return children;
      return children.reduce<Node[] | null>((found, child) => found ?? find(child), null);
    };
    const stack = find(screen.toJSON() as Node);
    expect(stack).not.toBeNull();
    const zIndex = (node: Node) => (StyleSheet.flatten(node.props.style as never) as { zIndex?: number }).zIndex ?? 0;
    const [webView, loadingBar] = [stack!.findIndex(isWebView), stack!.findIndex(isBar)];
    expect(loadingBar).toBeGreaterThan(webView);
    expect(zIndex(stack![loadingBar]!)).toBeGreaterThanOrEqual(zIndex(stack![webView]!));
  });

  it('re-renders the screen on every progress event, never the native web view element', () => {
    let screenRenders = 0;
    const { id } = renderScreen(START, () => screenRenders++);
    const before = { screen: screenRenders, webView: fake.webViewRenders };
    for (let percent = 1; percent <= 100; percent++) emit(id, percent);
    expect(screenRenders - before.screen).toBe(100);
    expect(fake.webViewRenders - before.webView).toBe(0);
    expect(fake.webViewRenders).toBe(1);
  });
});

describe('back', () => {
  async function withEntries(count: number) {
    const { id } = renderScreen();
    for (let i = 1; i < count; i++) await fake.module.loadRequest(id, `${START}page${i}`, 'GET', {});
    fake.calls.length = 0;
    return id;
  }

  it('steps back one entry when there is an earlier one, and keeps the app open', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    const id = await withEntries(2);
    await pressBack();
    expect(fake.calls).toEqual([
      { name: 'backDistance', args: [id] },
      { name: 'goBack', args: [id, 1] },
    ]);
    expect(fake.currentEntry(id)).toBe(START);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('steps back as far as the native side says, past pages that sent the user on by themselves', async () => {
    const { id } = renderScreen();
    await fake.module.loadRequest(id, `${START}redirecting`, 'GET', {});
    fake.leaveByItself(id);
    await fake.module.loadRequest(id, `${START}target`, 'GET', {});
    fake.calls.length = 0;
    await pressBack();
    expect(fake.callsTo('goBack')).toEqual([[id, 2]]);
    expect(fake.currentEntry(id)).toBe(START);
  });

  it.each([
    ['on the first entry', false],
    ['when every earlier entry was left by itself', true],
  ])('does nothing %s: no step back, no exit', async (_, leftByItself) => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    const id = await withEntries(1);
    if (leftByItself) {
      fake.leaveByItself(id);
      await fake.module.loadRequest(id, `${START}target`, 'GET', {});
      fake.calls.length = 0;
    }
    await pressBack();
    expect(fake.calls.map((c) => c.name)).toEqual(['backDistance']);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('goes back twice for two quick presses with two earlier entries', async () => {
    const id = await withEntries(3);
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(fake.callsTo('goBack')).toEqual([
      [id, 1],
      [id, 1],
    ]);
    expect(fake.currentEntry(id)).toBe(START);
  });

  it('ends a run whose history question fails with a rejection, and steps nowhere', async () => {
    const state = new WebViewScreenState(settings());
    state.initState();
    fake.backDistanceAnswer = { error: new Error('no connection to the browser view') };
    await expect(state.onPopInvoked(false)).rejects.toThrow('no connection to the browser view');
    expect(fake.callsTo('goBack')).toEqual([]);
  });

  it('does nothing when told the screen was already removed', async () => {
    const state = new WebViewScreenState(settings());
    state.initState();
    await state.onPopInvoked(true);
    expect(fake.callsTo('backDistance')).toEqual([]);
  });
});

describe('full-screen page', () => {
  const fullScreenView = (id: number) => screen.queryByTestId(`native-full-screen-${id}`);

  it('opens over the site screen on show and closes on the page ending full screen', () => {
    const { id } = renderScreen();
    act(() => fake.emit('onShowFullScreen', { controllerId: id }));
    expect(fullScreenView(id)).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({ visible: true, animationType: 'slide' });
    expect(bar()).toBeOnTheScreen(); // still the site screen below
    act(() => fake.emit('onHideFullScreen', { controllerId: id }));
    expect(fullScreenView(id)).toBeNull();
    expect(screen.getByTestId(`native-web-view-${id}`)).toBeOnTheScreen();
  });

  it('closes on back and tells the page its content was hidden; the later end request leaves the site screen', () => {
    const { id } = renderScreen();
    act(() => fake.emit('onShowFullScreen', { controllerId: id }));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(fullScreenView(id)).toBeNull();
    expect(fake.callsTo('hideFullScreen')).toEqual([[id]]);
    expect(fake.callsTo('backDistance')).toEqual([]);
    act(() => fake.emit('onHideFullScreen', { controllerId: id }));
    expect(screen.getByTestId(`native-web-view-${id}`)).toBeOnTheScreen();
  });
});

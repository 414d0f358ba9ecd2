import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { BackHandler, KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  FullScreenView,
  WebView,
  WebViewController,
  parseAddress,
  type FullScreenContent,
  type FullScreenHandlers,
  type NavigationDelegate,
} from '../modules/oravel-web-view';
import { useFrame, type FrameNavigator } from './frame';
import { startAddress as configuredStartAddress } from './settings';
import { LOADING_BAR_COLOR, WEB_VIEW_BACKGROUND, colors, cssColor } from './theme';
import { WEB_VIEW_JAVASCRIPT_MODE } from './web_view_settings';

export interface ScreenSettings {
  startAddress: string;
  createController: () => WebViewController;
}

const defaultSettings: ScreenSettings = {
  startAddress: configuredStartAddress,
  createController: () => WebViewController.create(),
};

/** The site screen's state: the controller and the loading state it follows. */
export class WebViewScreenState {
  #controller: WebViewController | undefined;
  isLoading = true;
  /** Last reported progress as a fraction; page start does not reset it. */
  progress = 0.0;

  #version = 0;
  #holders = 0;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly settings: ScreenSettings = defaultSettings) {}

  get _controller(): WebViewController {
    if (this.#controller === undefined) throw new Error('_controller has not been set');
    return this.#controller;
  }

  set _controller(controller: WebViewController) {
    if (this.#controller !== undefined) throw new Error('_controller has already been set');
    this.#controller = controller;
  }

  /** Runs once, before the first build. Nothing here waits for the native side. */
  initState(): void {
    const controller = this.settings.createController();
    void controller.setJavaScriptMode(WEB_VIEW_JAVASCRIPT_MODE);
    void controller.setBackgroundColor(WEB_VIEW_BACKGROUND);
    void controller.setNavigationDelegate(this.#delegate());
    void controller.loadRequest(parseAddress(this.settings.startAddress), { method: 'GET', headers: {} });
    this._controller = controller;
  }

  /** The toolkit's one state-change step: update, then rebuild. */
  setState(update: () => void): void {
    update();
    this.#version++;
    for (const listener of this.#listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly version = (): number => this.#version;

  /**
   * Called by the screen when it mounts; the returned release destroys the controller once the
   * screen has gone. StrictMode releases a mounted screen and retains it again at once, in the
   * same task, so only a release that nothing retains again before the next microtask destroys.
   */
  retain(): () => void {
    this.#holders++;
    return () => {
      this.#holders--;
      queueMicrotask(() => {
        if (this.#holders === 0) void this._controller.destroy();
      });
    };
  }

  /**
   * One run per back action: steps back to the nearest earlier entry worth returning to, past
   * any that the page left by itself, if there is one. The screen itself is never removed by
   * back, so `didPop` is always false here. A failure rejects the run.
   */
  async onPopInvoked(didPop: boolean): Promise<void> {
    if (didPop) return;
    const steps = await this._controller.backDistance();
    if (steps > 0) {
      await this._controller.goBack(steps);
    }
  }

  #delegate(): NavigationDelegate {
    return {
      onPageStarted: () => this.setState(() => (this.isLoading = true)),
      onPageFinished: () => this.setState(() => (this.isLoading = false)),
      onProgress: (percent) => this.setState(() => (this.progress = percent / 100.0)),
      onWebResourceError: () => {},
      onNavigationRequest: () => 'navigate',
    };
  }
}

function fullScreenHandlers(frame: FrameNavigator, controller: WebViewController): FullScreenHandlers {
  return {
    onShow: (content, onHidden) =>
      frame.push({
        render: () => <FullScreenPage controller={controller} content={content} />,
        onBack: () => {
          frame.pop();
          onHidden();
        },
      }),
    onHide: () => frame.pop(),
  };
}

type SetUpOutcome = { state: WebViewScreenState; error?: undefined } | { state?: undefined; error: unknown };

function setUp(settings: ScreenSettings | undefined): SetUpOutcome {
  const state = new WebViewScreenState(settings);
  try {
    state.initState();
    return { state };
  } catch (error) {
    return { error };
  }
}

/** The app's one screen: the operator's site in the web view, with the loading bar over it. */
export function WebViewScreen({ settings }: { settings?: ScreenSettings }) {
  // Set-up makes a native browser view, so it runs once per mount, success or failure. A
  // render-phase initialiser does not promise that: StrictMode calls one twice, and React renders
  // a component that threw once more, from fresh hooks. A cell filled once is kept through
  // StrictMode's second render (which reuses the hooks), and a caught error keeps this render
  // from throwing. The error is thrown again from a layout effect, which React reports like a
  // render error but never retries.
  const [mount] = useState<{ outcome?: SetUpOutcome }>(() => ({}));
  mount.outcome ??= setUp(settings);
  const { state, error } = mount.outcome;
  useLayoutEffect(() => {
    if (state === undefined) throw error;
  }, [state, error]);
  return state === undefined ? null : <SiteScreen state={state} />;
}

function SiteScreen({ state }: { state: WebViewScreenState }) {
  useSyncExternalStore(state.subscribe, state.version);
  const frame = useFrame();
  const controller = state._controller;
  const [handlers] = useState(() => fullScreenHandlers(frame, controller));

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      void state.onPopInvoked(false);
      return true;
    });
    return () => subscription.remove();
  }, [state]);

  useEffect(() => state.retain(), [state]);

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.page}>
      <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.content}>
        <View style={styles.stack}>
          <WebView controller={controller} fullScreenHandlers={handlers} style={styles.webView} />
          {state.isLoading && <LoadingBar progress={state.progress} />}
        </View>
      </SafeAreaView>
    </KeyboardAvoidingView>
  );
}

/** Determinate: always the reported fraction, never an endless animation. */
export function LoadingBar({ progress }: { progress: number }) {
  const fraction = Math.min(Math.max(progress, 0), 1);
  return (
    // An accessibility element of its own, so screen readers announce it as a progress bar with
    // its value.
    <View
      accessible
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      style={styles.bar}
    >
      <View style={[styles.barFill, { width: `${fraction * 100}%` }]} />
    </View>
  );
}

/** Holds only the view the page handed over for full screen. */
function FullScreenPage({ controller, content }: { controller: WebViewController; content: FullScreenContent }) {
  return <FullScreenView controller={controller} content={content} style={styles.fullScreen} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { flex: 1 },
  stack: { flex: 1, direction: 'ltr' },
  webView: StyleSheet.absoluteFill,
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 4,
    backgroundColor: 'transparent',
  },
  barFill: { height: '100%', backgroundColor: cssColor(LOADING_BAR_COLOR) },
  fullScreen: { flex: 1, direction: 'ltr', backgroundColor: colors.surface },
});

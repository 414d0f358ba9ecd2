// A stand-in for the native side, written from the contract, so the controller and the app can
// be tested without a device. It keeps a history like a browser view and records every call.
import { View } from 'react-native';

import type {
  Headers,
  NativeEventName,
  NativeViewProps,
  NativeWebViewBinding,
  NativeWebViewEvents,
  NativeWebViewModule,
} from '../src/contract';

export type NativeCall = { [K in keyof NativeWebViewModule]: { name: K; args: Parameters<NativeWebViewModule[K]> } }[keyof NativeWebViewModule];

type Listener = (event: never) => void;

export class FakeNativeWebView implements NativeWebViewBinding {
  readonly calls: NativeCall[] = [];
  /**
   * Addresses loaded per controller, oldest first, the current entry's index, and the indexes of
   * the entries that the page left by itself (which back skips, as the native sides do).
   */
  readonly history = new Map<number, { entries: string[]; index: number; leftByItself: Set<number> }>();
  /** Overrides the next backDistance answer: a value to resolve with, or an error to reject with. */
  backDistanceAnswer: { value: unknown } | { error: Error } | null = null;
  webViewRenders = 0;
  private readonly listeners = new Map<NativeEventName, Set<Listener>>();

  readonly module: NativeWebViewModule = {
    createController: async (id) => {
      this.record({ name: 'createController', args: [id] });
      this.history.set(id, { entries: [], index: -1, leftByItself: new Set() });
    },
    setJavaScriptMode: async (...args) => this.record({ name: 'setJavaScriptMode', args }),
    setBackgroundColor: async (...args) => this.record({ name: 'setBackgroundColor', args }),
    setNavigationDelegate: async (...args) => this.record({ name: 'setNavigationDelegate', args }),
    loadRequest: async (id: number, url: string, method: string, headers: Headers) => {
      this.record({ name: 'loadRequest', args: [id, url, method, headers] });
      const h = this.historyOf(id);
      h.entries = [...h.entries.slice(0, h.index + 1), url];
      h.index = h.entries.length - 1;
      for (const index of h.leftByItself) if (index >= h.index) h.leftByItself.delete(index);
    },
    backDistance: async (id) => {
      this.record({ name: 'backDistance', args: [id] });
      const answer = this.backDistanceAnswer;
      this.backDistanceAnswer = null;
      if (answer && 'error' in answer) throw answer.error;
      if (answer) return answer.value as number;
      const h = this.historyOf(id);
      for (let index = h.index - 1; index >= 0; index--) {
        if (!h.leftByItself.has(index)) return h.index - index;
      }
      return 0;
    },
    goBack: async (id, steps) => {
      this.record({ name: 'goBack', args: [id, steps] });
      const h = this.historyOf(id);
      if (h.index - steps >= 0) h.index -= steps;
    },
    answerNavigationRequest: async (...args) => this.record({ name: 'answerNavigationRequest', args }),
    hideFullScreen: async (...args) => this.record({ name: 'hideFullScreen', args }),
    destroy: async (id) => {
      this.record({ name: 'destroy', args: [id] });
      this.historyOf(id);
      this.history.delete(id);
    },
  };

  readonly WebView = ({ controllerId, style }: NativeViewProps) => {
    this.webViewRenders++;
    return <View testID={`native-web-view-${controllerId}`} style={style as never} />;
  };

  readonly FullScreenView = ({ controllerId, style }: NativeViewProps) => (
    <View testID={`native-full-screen-${controllerId}`} style={style as never} />
  );

  addListener<E extends NativeEventName>(name: E, listener: (event: NativeWebViewEvents[E]) => void) {
    const set = this.listeners.get(name) ?? new Set<Listener>();
    this.listeners.set(name, set);
    set.add(listener as Listener);
    return { remove: () => set.delete(listener as Listener) };
  }

  /** Sends an event as the native side would. */
  emit<E extends NativeEventName>(name: E, event: NativeWebViewEvents[E]): void {
    for (const listener of this.listeners.get(name) ?? []) (listener as (e: NativeWebViewEvents[E]) => void)(event);
  }

  /** The calls of one kind, in order. */
  callsTo<K extends NativeCall['name']>(name: K): Parameters<NativeWebViewModule[K]>[] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args as Parameters<NativeWebViewModule[K]>);
  }

  /** The page of the current entry sends the user on by itself: back will skip this entry. */
  leaveByItself(id: number): void {
    const h = this.historyOf(id);
    h.leftByItself.add(h.index);
  }

  currentEntry(id: number): string | undefined {
    const h = this.historyOf(id);
    return h.entries[h.index];
  }

  private historyOf(id: number) {
    const h = this.history.get(id);
    if (!h) throw new Error(`no browser view for controller ${id}`);
    return h;
  }

  private record(call: NativeCall): void {
    this.calls.push(call);
  }
}

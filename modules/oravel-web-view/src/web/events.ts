import type { NativeEventName, NativeEventSubscription, NativeWebViewEvents } from '../contract';

type Listener<E extends NativeEventName> = (event: NativeWebViewEvents[E]) => void;
type Schedule = (run: () => void) => void;

/** A task of its own for `run`: a message channel, which background tabs do not clamp like timers. */
function nextTask(): Schedule {
  const channel = new MessageChannel();
  let queued: (() => void)[] = [];
  channel.port1.onmessage = () => {
    const batch = queued;
    queued = [];
    for (const run of batch) run();
  };
  return (run) => {
    queued.push(run);
    if (queued.length === 1) channel.port2.postMessage(null);
  };
}

/**
 * Sends events to the controller the way the Android module does: as messages handled in a later
 * task, one at a time, in the order sent. So no handler runs inside the frame's own event
 * dispatch, where a load the controller issues would be nested in the navigation being reported.
 */
export class EventChannel {
  private readonly listeners = new Map<NativeEventName, Set<Listener<never>>>();
  private readonly schedule: Schedule;

  constructor(schedule: Schedule = nextTask()) {
    this.schedule = schedule;
  }

  readonly addListener = <E extends NativeEventName>(name: E, listener: Listener<E>): NativeEventSubscription => {
    let set = this.listeners.get(name);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(name, set);
    }
    const entry = listener as Listener<never>;
    set.add(entry);
    return { remove: () => void set.delete(entry) };
  };

  post<E extends NativeEventName>(name: E, event: NativeWebViewEvents[E]): void {
    this.schedule(() => {
      for (const listener of this.listeners.get(name) ?? []) (listener as Listener<E>)(event);
    });
  }
}

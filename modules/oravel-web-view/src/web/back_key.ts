// react-native-web's BackHandler takes handlers and never calls them: a browser has no system
// back action. The preview gives it one, the Escape key, so the key reaches the very handlers the
// screen registers with BackHandler.addEventListener('hardwareBackPress', ...). This can go once
// react-native-web dispatches hardwareBackPress itself.

type BackPressHandler = () => boolean | null | undefined;

export interface BackHandlerLike {
  addEventListener(eventName: 'hardwareBackPress', handler: BackPressHandler): { remove(): void };
}

/** The key that stands for the system back action in the preview. */
export const BACK_KEY = 'Escape';

const handlers: BackPressHandler[] = [];
const installed = new WeakSet<object>();
/** The back actions this module sent, as keyup events of the app's document. */
const sent = new WeakSet<Event>();

/**
 * Runs the registered handlers as Android does: the latest first, until one returns true. When
 * none does, Android would close the app; a browser tab stays as it is.
 */
export function pressBack(): void {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return;
  }
}

/** The back key going down, not held, and not taken by the page it was pressed in. */
export function isBackKey(event: KeyboardEvent): boolean {
  return (
    event.key === BACK_KEY &&
    !event.repeat &&
    !event.defaultPrevented &&
    !event.isComposing &&
    !event.altKey &&
    !event.ctrlKey &&
    !event.metaKey &&
    !event.shiftKey
  );
}

/**
 * One back action, as a keyup of the back key on the app's document: react-native-web's Modal
 * takes it there (and stops it) while a page is open over the screen, as Android's dialog takes
 * back before the screen; otherwise it reaches the window, and the back handlers run.
 */
export function sendBack(app: Document): void {
  const event = new KeyboardEvent('keyup', { key: BACK_KEY, code: BACK_KEY, bubbles: true, cancelable: true });
  sent.add(event);
  app.dispatchEvent(event);
}

/**
 * Makes `backHandler` keep its handlers and the back key run them. The action starts on keydown:
 * the page in the frame may change between a key's down and up, and a keyup is then lost.
 */
export function installBackKey(backHandler: BackHandlerLike, app: Window): void {
  if (installed.has(backHandler)) return;
  installed.add(backHandler);
  backHandler.addEventListener = (eventName, handler) => {
    if (eventName === 'hardwareBackPress') handlers.push(handler);
    return {
      remove: () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      },
    };
  };
  app.addEventListener('keydown', (event) => {
    if (isBackKey(event)) sendBack(app.document);
  });
  // The key's own keyup would reach the Modal after the action had closed it, and close the page
  // under it too.
  app.addEventListener(
    'keyup',
    (event) => {
      if (event.key === BACK_KEY && !sent.has(event)) event.stopPropagation();
    },
    true,
  );
  app.addEventListener('keyup', (event) => {
    if (sent.has(event) && !modalOpen(app.document)) pressBack();
  });
}

/**
 * A Modal is open over the screen. react-native-web's Modal takes the key only once its opening
 * animation has ended; until then the key is its page's all the same, not the screen's under it.
 * Every open Modal is marked with aria-modal.
 */
function modalOpen(app: Document): boolean {
  return app.querySelector('[aria-modal="true"]') !== null;
}

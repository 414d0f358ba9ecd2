import type { Headers } from '../contract';
import definition from './frame.json';

/** Marks the app's frames, so that the native side can find each controller's. */
export const CONTROLLER_ATTRIBUTE = 'data-oravel-controller';

/** `rgba()` for a 32-bit ARGB colour. */
export function cssColorOf(argb: number): string {
  const value = argb >>> 0;
  const alpha = Math.round(((value >>> 24) / 255) * 1000) / 1000;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${alpha})`;
}

function sameAddress(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return false;
  }
}

/**
 * Whether a controller's first load is the one the app's HTML started in its frame already: the
 * same address, a plain GET with no headers, scripts on. Anything else is loaded afresh.
 */
export function isEarlyLoad(early: string | null, url: string, method: string, headers: Headers): boolean {
  return early !== null && method === 'GET' && Object.keys(headers).length === 0 && sameAddress(early, url);
}

/** Keeps frames that no view shows in the document, so they load and keep their page. */
function parkingFor(doc: Document): HTMLElement {
  const found = doc.querySelector<HTMLElement>(`[${definition.parkingAttribute}]`);
  if (found !== null) return found;
  const parking = doc.createElement('div');
  parking.setAttribute(definition.parkingAttribute, '');
  parking.style.display = 'none';
  doc.body.appendChild(parking);
  return parking;
}

/**
 * One browser view of the preview: an iframe of the app's page. What it shows and reports is the
 * native side's; here are only the element, where it is shown, and its background.
 */
export class FrameView {
  readonly frame: HTMLIFrameElement;
  /** Set once the navigation delegate is installed. */
  reporting = false;
  private readonly doc: Document;
  private readonly hosts: HTMLElement[] = [];
  /** The start address the app's HTML already loads in this frame, until the first load. */
  private early: string | null = null;

  constructor(controllerId: number, doc: Document) {
    this.doc = doc;
    // The HTML's frame, made before the app's script ran, with the same attributes as below.
    const early = doc.querySelector<HTMLIFrameElement>(`iframe[${definition.earlyAttribute}]`);
    if (early !== null) {
      early.removeAttribute(definition.earlyAttribute);
      this.early = early.src;
      this.frame = early;
    } else {
      this.frame = doc.createElement('iframe');
      this.frame.title = definition.title;
      this.frame.setAttribute('allow', definition.deniedFeatures.map((feature) => `${feature} 'none'`).join('; '));
      this.frame.style.cssText = definition.style;
      parkingFor(doc).appendChild(this.frame);
    }
    this.frame.setAttribute(CONTROLLER_ATTRIBUTE, String(controllerId));
  }

  /** Removes the frame with its page. */
  destroy(): void {
    this.frame.remove();
  }

  /** Takes effect from the next document on; a page the HTML loaded with scripts is not kept. */
  setScriptsEnabled(enabled: boolean): void {
    if (enabled) {
      this.frame.removeAttribute('sandbox');
    } else {
      this.early = null;
      this.frame.setAttribute('sandbox', definition.sandboxWithoutScripts);
    }
  }

  setBackgroundColor(argb: number): void {
    this.frame.style.backgroundColor = cssColorOf(argb);
  }

  /** True when the load is already on its way in the frame; the frame is then the controller's. */
  takeEarlyLoad(url: string, method: string, headers: Headers): boolean {
    const taken = isEarlyLoad(this.early, url, method, headers);
    this.early = null;
    return taken;
  }

  /** Shows the frame in `host` until the returned function is called; the latest host wins. */
  attach(host: HTMLElement): () => void {
    this.hosts.push(host);
    this.place();
    return () => {
      const at = this.hosts.lastIndexOf(host);
      if (at >= 0) this.hosts.splice(at, 1);
      this.place();
    };
  }

  private place(): void {
    const target = this.hosts[this.hosts.length - 1] ?? parkingFor(this.doc);
    if (this.frame.parentNode === target) return;
    try {
      // Keeps the frame's page: moving a frame with insertBefore would reload it.
      target.moveBefore(this.frame, null);
    } catch {
      // Browsers without moveBefore (Chromium before 133): the page reloads.
      target.appendChild(this.frame);
    }
  }
}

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

/** The frame the app's HTML made: the address it loads, and whether it goes on with the view the app had. */
export type EarlyFrame = { address: string; continues: boolean };

/**
 * Whether a controller's first load is the one the app's HTML started in its frame already: the
 * same address, a plain GET with no headers, scripts on. Anything else is loaded afresh. Where the
 * app's page went on with the view it had (the preview's native side moved it to the site of the
 * view's page), the frame has that page already, whatever the app asks of it first: the app
 * started anew, the view did not.
 */
export function isEarlyLoad(early: EarlyFrame | null, url: string, method: string, headers: Headers): boolean {
  if (early === null) return false;
  return early.continues || (method === 'GET' && Object.keys(headers).length === 0 && sameAddress(early.address, url));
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
  /** What the app's HTML already loads in this frame, until the first load. */
  private early: EarlyFrame | null = null;

  constructor(controllerId: number, doc: Document) {
    this.doc = doc;
    // The HTML's frame, made before the app's script ran, with the same attributes as below.
    const early = doc.querySelector<HTMLIFrameElement>(`iframe[${definition.earlyAttribute}]`);
    if (early !== null) {
      this.early = { address: early.src, continues: early.hasAttribute(definition.continuesAttribute) };
      early.removeAttribute(definition.earlyAttribute);
      early.removeAttribute(definition.continuesAttribute);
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

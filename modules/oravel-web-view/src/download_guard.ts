import { parseAddress } from './address';

/** Android's `WebViewClient.ERROR_UNKNOWN`, which is also what a load the engine let go reports. */
const ERROR_UNKNOWN = -1;

/**
 * Downloads are loaded in the browser view like pages. Loading an address that the view treats
 * as a download makes it report that download once more, so each load made for a download report
 * is answered by at most one echo, which is dropped. Every other report is a new request (a form
 * that answers with the same file again, a second tap after going back) and is loaded.
 *
 * An echo is awaited only while the load can still produce one. A load the view shows as a page
 * (a text file, an image, a PDF where a viewer exists) produces none: its page started ends the
 * wait, and so do a failed load (its host unreachable and the like) and any other load the
 * caller makes for a page, which takes the load's place. Were the wait kept, the next real tap
 * on the same link would be dropped as its echo.
 *
 * Page finished ends no wait, nor does a failure the engine gives no cause for: the engine
 * reports those for loads it did not continue, a download's own among them, possibly before its
 * echo; an echo taken for a new request would be loaded, and echo again, without end.
 *
 * Echoes are counted per address, not matched to the last load, and a load for one download
 * report leaves the others' waits as they are, so downloads reported in turn (two links tapped
 * quickly) each end after one echo: an echo never causes a load, so every cycle of reports ends.
 */
export class DownloadLoopGuard {
  private readonly echoes = new Map<string, number>();

  /** True when the report is a new request, which the caller then loads. */
  admits(url: string): boolean {
    const awaited = this.echoes.get(url) ?? 0;
    if (awaited > 0) {
      if (awaited === 1) this.echoes.delete(url);
      else this.echoes.set(url, awaited - 1);
      return false;
    }
    return true;
  }

  /** The caller loads `url`: for a download report, its echo is to come; any other load ends every wait. */
  loading(url: string, forDownload: boolean): void {
    if (!forDownload) {
      this.echoes.clear();
      return;
    }
    this.echoes.set(url, (this.echoes.get(url) ?? 0) + 1);
  }

  /** A page started for `url`: a load of it became a page, and reports no download. */
  pageStarted(url: string): void {
    this.end(url);
  }

  /** A main-frame load of `url` failed (`errorCode` as the view reports it). */
  failed(url: string | null, errorCode: number): void {
    if (url !== null && errorCode !== ERROR_UNKNOWN) this.end(url);
  }

  private end(url: string): void {
    if (this.echoes.size === 0) return;
    try {
      this.echoes.delete(parseAddress(url));
    } catch {
      // Not an address that was ever loaded.
    }
  }
}

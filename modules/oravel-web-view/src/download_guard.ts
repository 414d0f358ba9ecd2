/**
 * Downloads are loaded in the browser view like pages. Loading an address that the view treats
 * as a download makes it report the same download again, so a report for the address the
 * controller loaded last is dropped: each download is loaded at most once in a row.
 */
export class DownloadLoopGuard {
  private lastLoaded: string | null = null;

  noteLoad(url: string): void {
    this.lastLoaded = url;
  }

  admits(url: string): boolean {
    return url !== this.lastLoaded;
  }
}

/**
 * Downloads are loaded in the browser view like pages. Loading an address that the view treats
 * as a download makes it report that download once more, so each load made for a download report
 * is answered by exactly one echo, which is dropped. Every other report is a new request (a form
 * that answers with a file again, a second tap after going back) and is loaded.
 *
 * Echoes are counted per address, not matched to the last load, so downloads reported in turn
 * (two links tapped quickly) each end after one echo: an echo never causes a load, so every
 * cycle of reports ends.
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

  /** The caller loaded `url` for a download report: its echo is to come. */
  loaded(url: string): void {
    this.echoes.set(url, (this.echoes.get(url) ?? 0) + 1);
  }
}

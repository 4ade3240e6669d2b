import { action, makeObservable, observable } from 'mobx';

/**
 * The paging of one product list (a grid, the search results, an advertisement's products).
 *
 * - `pageNo` is the page last applied to the list, so a page whose request failed (offline, an
 *   error, a refused session) is asked for again at the next arrival at the end of the list.
 * - Every new query (a first page, a new sort, a new search text) and the list's closing start a
 *   new identity: a reply that comes back under an older one changes nothing, so a late page of
 *   another sort, text or advertisement never mixes into the list.
 * - At most one next page is on its way at a time.
 */
export class ListPaging {
  /** The page last applied, counted from 0. */
  pageNo = 0;
  private query = 0;
  private nextPageOf: number | undefined;

  constructor() {
    makeObservable<ListPaging, 'setPageNo'>(this, { pageNo: observable, setPageNo: action });
  }

  /** The identity of the current query. */
  get current(): number {
    return this.query;
  }

  /** Starts a new query: replies to every earlier request no longer count. */
  startQuery(): number {
    this.query += 1;
    this.nextPageOf = undefined;
    return this.query;
  }

  /** True while a reply under `query` may still change the list. */
  isCurrent(query: number): boolean {
    return query === this.query;
  }

  /** Records that page `page` of `query` has been applied to the list. */
  applied(query: number, page: number): void {
    if (query === this.query) this.setPageNo(page);
  }

  /**
   * Loads the page after the last applied one under the current query, unless a next page is
   * already on its way; `load` applies the reply itself (through `applied`).
   */
  nextPage(load: (query: number, page: number) => Promise<unknown>): void {
    if (this.nextPageOf === this.query) return;
    const query = this.query;
    this.nextPageOf = query;
    void load(query, this.pageNo + 1).finally(() => {
      if (this.nextPageOf === query) this.nextPageOf = undefined;
    });
  }

  /** Forgets the list (its screen has closed): back to page 0, and every reply on its way is dropped. */
  forget(): void {
    this.startQuery();
    this.setPageNo(0);
  }

  private setPageNo(page: number): void {
    this.pageNo = page;
  }
}

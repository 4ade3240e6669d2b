import { action, makeObservable, observable } from 'mobx';

/**
 * The paging of one product list (a grid, the search results, an advertisement's products).
 *
 * - `pageNo` is the page last applied to the list, so a page whose request failed (offline, an
 *   error, a refused session) is asked for again at the next arrival at the end of the list.
 * - Every new query (a first page, a new sort, a new search text) and the list's closing start a
 *   new identity: a reply that comes back under an older one changes nothing, so a late page of
 *   another sort, text or advertisement never mixes into the list.
 * - At most one next page is on its way at a time: asking again while it is gives its outcome.
 */
export class ListPaging {
  /** The page last applied, counted from 0. */
  pageNo = 0;
  private query = 0;
  private nextPageOf: number | undefined;
  /** The outcome of the next page on its way. */
  private onItsWay: Promise<boolean> | undefined;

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
    this.onItsWay = undefined;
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
   * Loads the page after the last applied one under `query` (the current one unless given),
   * unless a next page is already on its way, whose outcome it then gives; `load` applies the
   * reply itself (through `applied`) and resolves to false when the page could not be loaded.
   * Under a query that is no longer the current one nothing is asked for (true).
   */
  nextPage(load: (query: number, page: number) => Promise<boolean>, query: number = this.query): Promise<boolean> {
    if (query !== this.query) return Promise.resolve(true);
    if (this.nextPageOf === query && this.onItsWay) return this.onItsWay;
    this.nextPageOf = query;
    const onItsWay = load(query, this.pageNo + 1).finally(() => {
      if (this.nextPageOf === query) this.nextPageOf = undefined;
      if (this.onItsWay === onItsWay) this.onItsWay = undefined;
    });
    this.onItsWay = onItsWay;
    return onItsWay;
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

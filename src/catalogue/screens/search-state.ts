import { makeAutoObservable, runInAction } from 'mobx';
import { isPageLoading } from '../../shared/global-utilities';
import { ReloadOnReconnect } from '../../shared/reload-on-reconnect';
import { getAllInventory } from '../api/inventory-apis';
import { ListPaging } from '../controllers/list-paging';
import type { InventoryData, InventoryDataRows } from '../models/product';

/** A reply's "pages" as a number; a reply without one has no further page. */
function pagesOf(reply: InventoryData | undefined): number {
  return typeof reply?.pages === 'number' ? reply.pages : 0;
}

/**
 * The search screen's state. Every change of the text asks for the first page of its matches;
 * only the reply to the newest text is shown (an earlier text's reply that comes late is
 * dropped), and the end of the list pages through the matches shown: a next page asked while a
 * newer text waits for its reply is of the text shown, and is dropped once the newer text's
 * matches have replaced them. A search that failed offline is made again, for the text then in
 * the field, when the connection returns while the screen is open.
 */
export class SearchState {
  /** The search field's text. */
  text = '';
  /** "filterRecords" of the newest reply applied. */
  resultCount = 0;
  searchResults: InventoryDataRows[] = [];
  /** The newest reply applied, kept for its "pages". */
  searchReplies: InventoryData[] = [];
  /** The text last searched; the clear button empties it. */
  searchQuery = '';
  /** `paging.pageNo` is the page of the shown matches last applied. */
  readonly paging = new ListPaging();
  /** The text whose matches are shown, which their later pages keep. */
  private resultsQuery = '';
  /** The query whose first page is shown; 0 while no matches are shown. */
  private shownQuery = 0;
  private readonly reloads = new ReloadOnReconnect();

  constructor() {
    makeAutoObservable<SearchState, 'paging' | 'resultsQuery' | 'shownQuery' | 'reloads'>(
      this,
      { paging: false, resultsQuery: false, shownQuery: false, reloads: false },
      { deep: false, autoBind: true },
    );
  }

  /** The loading row shows while the shown matches have pages still to come. */
  get morePages(): boolean {
    return this.paging.pageNo !== pagesOf(this.searchReplies.at(-1));
  }

  /** A change of the field's text: an empty text only empties the results. */
  async newQuery(text: string): Promise<void> {
    this.text = text;
    await this.reloads.run('text', () => this.search(this.text));
  }

  /** The first page of the matches of `text`; false when it could not be loaded. */
  private async search(text: string): Promise<boolean> {
    const query = this.paging.startQuery();
    if (text === '') {
      this.searchResults = [];
      this.shownQuery = 0;
      return true;
    }
    this.searchQuery = text;
    const reply = await getAllInventory(text, 0);
    if (!this.paging.isCurrent(query)) return true;
    if (!reply) return false;
    runInAction(() => {
      this.searchResults = reply.rows ?? [];
      this.keep(reply);
      this.resultsQuery = text;
      this.shownQuery = query;
      this.paging.applied(query, 0);
    });
    return true;
  }

  /** The clear button: empties the field, the query and the results. */
  clear(): void {
    this.paging.startQuery();
    this.text = '';
    this.searchQuery = '';
    this.searchResults = [];
    this.shownQuery = 0;
  }

  /**
   * The list has reached its end: the next page of the shown matches, while there is one; one
   * that failed offline is asked for again when the connection returns, while they are shown.
   */
  endOfList(): void {
    const query = this.paging.current;
    void this.reloads.run('next page', () => this.nextPage(query));
  }

  private nextPage(query: number): Promise<boolean> {
    const last = this.searchReplies.at(-1);
    if (!last || this.searchQuery === '' || this.shownQuery === 0 || !(this.paging.pageNo < pagesOf(last))) return Promise.resolve(true);
    const text = this.resultsQuery;
    const shown = this.shownQuery;
    return this.paging.nextPage(async (q, page) => {
      const reply = await getAllInventory(text, page);
      if (!this.paging.isCurrent(q) || this.shownQuery !== shown) return true;
      if (!reply) return false;
      runInAction(() => {
        this.searchResults = [...this.searchResults, ...(reply.rows ?? [])];
        this.keep(reply);
        this.paging.applied(q, page);
      });
      return true;
    }, query);
  }

  /** The screen has closed: replies still on their way are dropped. */
  close(): void {
    this.reloads.close();
    this.paging.forget();
    isPageLoading.set(false);
  }

  private keep(reply: InventoryData): void {
    this.searchReplies = [reply];
    // A count that is not a number keeps the last one.
    if (typeof reply.filterRecords === 'number') this.resultCount = Math.trunc(reply.filterRecords);
  }
}

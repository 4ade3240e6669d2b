import { makeAutoObservable, runInAction } from 'mobx';
import { currentTag } from '../../i18n/localization-service';
import { RecordReadError } from '../../shared/records';
import { HttpStatusError, request } from '../../shared/request';
import { CategoryList, SubCatModel } from '../models/category';

/**
 * Prints a failed category request on the console, as the category requests report nothing else.
 * A reply that came but cannot be read is not printed.
 */
function printFailure(error: unknown): void {
  if (error instanceof RecordReadError || error instanceof SyntaxError) return;
  if (error instanceof HttpStatusError) {
    const { body = '', headers = {} } = error.response ?? {};
    console.log(`An error of the HTTP client\nSTATUS: ${error.status}\nDATA: ${body}\nHEADERS: ${JSON.stringify(headers)}`);
  } else {
    console.log(`Error sending request! ${error instanceof Error ? error.message : ''}`);
  }
}

const quiet = {
  reaction: 'none',
  anyCode: true,
  readOtherStatus: true,
  onOtherCode: null,
  onException: null,
  log: { request: false, reply: false, exception: false },
  onError: printFailure,
} as const;

/**
 * The shop's categories and one category's sub-categories, each list holding the latest reply
 * that could be read. The response code is not looked at; a failed or unreadable reply leaves
 * the list as it was. Every reply from 200 to 299 is read alike. A sub-category reply that comes
 * back after a later sub-category request was sent is not stored: it belongs to a screen opened
 * before.
 */
export class CategoryController {
  categoryReplies: CategoryList[] = [];
  subCategoryReplies: SubCatModel[] = [];
  /** The category title that the reply in `subCategoryReplies` was asked for. */
  subCategoryParent: string | undefined = undefined;
  private subCategoryRequests = 0;

  constructor() {
    makeAutoObservable<CategoryController, 'subCategoryRequests'>(this, { subCategoryRequests: false }, { deep: false, autoBind: true });
  }

  /** The latest category reply: the one just read, else the one kept from before, else nothing. */
  async getCategoryList(): Promise<CategoryList | undefined> {
    const reply = await request({
      method: 'GET',
      path: 'category/all',
      query: { language: currentTag() },
      read: CategoryList.fromJson,
      failure: null,
      ...quiet,
    });
    if (reply) runInAction(() => (this.categoryReplies = [reply]));
    return this.categoryReplies.at(-1);
  }

  /** The sub-categories of the category titled `parentTitle`, or nothing on failure. */
  async getSubCategoryList(parentTitle: string): Promise<SubCatModel | undefined> {
    const asked = ++this.subCategoryRequests;
    const reply = await request({
      method: 'POST',
      path: 'category/subcategories',
      body: { parentTitle, language: currentTag() },
      read: SubCatModel.fromJson,
      failure: null,
      ...quiet,
    });
    if (!reply) return undefined;
    if (asked === this.subCategoryRequests) {
      runInAction(() => {
        this.subCategoryReplies = [reply];
        this.subCategoryParent = parentTitle;
      });
    }
    return SubCatModel.fromJson(SubCatModel.toJson(reply));
  }
}

// The replies of "category/all" and "category/subcategories". Every key may be absent or null;
// a wrong-typed value makes the whole reply unreadable. A category's numbers must be whole; a
// sub-category's may be fractions, and it has no "itemType" or "englishTitle".

import { bool, int, list, num, obj, record, text, type RecordOf } from '../../shared/records';
import { envelope } from '../../shared/envelopes';
import { I18n } from './product';

const t = text.orNull();
const b = bool.orNull();

export const Categories = record({
  itemType: t,
  _id: t,
  title: t,
  logo: t,
  i18n: obj(I18n),
  isParent: b,
  parentTitle: t,
  active: b,
  createdAt: int.orNull(),
  updatedAt: int.orNull(),
  __v: int.orNull(),
  englishTitle: t,
});
export type Categories = RecordOf<typeof Categories>;

export const CategoryData = record({ categories: list(obj(Categories)), responseCode: int.orNull() });
export const CategoryList = envelope(CategoryData, int.orNull());
export type CategoryList = RecordOf<typeof CategoryList>;

export const SubCategories = Categories.omit(['itemType', 'englishTitle']).extend({
  createdAt: num.orNull(),
  updatedAt: num.orNull(),
  __v: num.orNull(),
});
export type SubCategories = RecordOf<typeof SubCategories>;

export const SubCatData = record({ categories: list(obj(SubCategories)), responseCode: num.orNull() });
export const SubCatModel = envelope(SubCatData, num.orNull());
export type SubCatModel = RecordOf<typeof SubCatModel>;

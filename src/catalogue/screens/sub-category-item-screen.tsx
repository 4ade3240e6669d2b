/*
 * Configures the shared grid screen for one category and sub-category pair. It supplies the
 * builders for the first, following and clear-all requests, and gives the sort sheet the same pair
 * so that both ask for the same products.
 */
import { useMemo } from 'react';
import { currentTag, useT } from '../../i18n/localization-service';
import { GridScreen, type GridQueries } from './grid-screen';

/** The products of one sub-category, sorted and paged; titled with the parent category. */
export function SubCategoryItemScreen({ category, subCategory }: { category: string; subCategory: string }) {
  const t = useT();
  // The memo keeps one queries object across renders until either name changes.
  const queries = useMemo<GridQueries>(
    () => ({
      // The language is read when a request is built, so it need not be a dependency of the memo.
      first: (pageNo, pageSize, sortBy) => ({ category, subCategory, sortBy, language: currentTag(), pageNo, pageSize }),
      next: (pageNo, pageSize, sortBy) => ({ category, subCategory, sortBy, pageNo, pageSize, language: currentTag() }),
      // The clear-all reload carries no "language".
      clearAll: (pageSize, sortBy) => ({ category, subCategory, sortBy, pageNo: 0, pageSize }),
    }),
    [category, subCategory],
  );
  return (
    <GridScreen
      title={category}
      queries={queries}
      sheet={{ category, subCategory }}
      sortLabel={t('sort')}
      sortWidth={100}
      headerWhileEmpty
      frozenCart={false}
    />
  );
}

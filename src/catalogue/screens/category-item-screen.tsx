import { useMemo } from 'react';
import { currentTag, useT } from '../../i18n/localization-service';
import { GridScreen, type GridQueries } from './grid-screen';

/** The products matching a keyword (the home screen's gender tiles), sorted and paged. */
export function CategoryItemScreen({ keyword }: { keyword: string }) {
  const t = useT();
  const queries = useMemo<GridQueries>(
    () => ({
      first: (pageNo, pageSize, sortBy) => ({ keyword, subCategory: '', language: currentTag(), sortBy, pageNo, pageSize }),
      next: (pageNo, pageSize, sortBy) => ({ keyword, subCategory: '', language: currentTag(), sortBy, pageNo, pageSize }),
      // The clear-all reload carries no "language".
      clearAll: (_pageSize, sortBy) => ({ keyword, subCategory: '', sortBy, pageNo: 0, pageSize: 10 }),
    }),
    [keyword],
  );
  return (
    <GridScreen
      // ",Men" is the men's tile's keyword; "Men" is a key no table holds, so it reads "Men".
      title={keyword === ',Men' ? t('Men') : keyword}
      queries={queries}
      sheet={{ keyword, category: '', subCategory: '' }}
      sortLabel={t('Sort')}
      sortWidth={80}
      headerWhileEmpty={false}
      frozenCart
    />
  );
}

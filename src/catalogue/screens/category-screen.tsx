/*
 * Asks for the category list on mount and draws one card per category from the newest reply. The
 * component is an observer, so a reply that arrives later redraws it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useT } from '../../i18n/localization-service';
import { CategoryCard, CategoryFrame, useCategoryScreenState } from './category-cards';
import { openSubCategoryScreen } from './catalogue-navigation';

/** The shop's categories, one card each; a tap opens the category's sub-categories. */
export const CategoryScreen = observer(function CategoryScreen() {
  const t = useT();
  const state = useCategoryScreenState();
  useEffect(() => {
    void state.categories.getCategoryList();
  }, [state]);
  // No reply yet counts as loading; a reply without data or categories is not loading and simply
  // gives no cards.
  const reply = state.categories.categoryReplies.at(-1);
  return (
    <CategoryFrame title={t('categories')} state={state} loading={!reply}>
      {(reply?.data?.categories ?? []).map((c, i) => (
        <CategoryCard key={c._id ?? i} title={c.title} logo={c.logo} titleSize={18} onTap={() => void openSubCategoryScreen(c.title ?? '')} />
      ))}
    </CategoryFrame>
  );
});

import { Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useT } from '../../i18n/localization-service';
import { CategoryCard, CategoryFrame, useCategoryScreenState } from './category-cards';
import { openSubCategoryItemScreen } from './catalogue-navigation';

/**
 * The sub-categories of one category; a tap opens that sub-category's products. It starts from
 * an empty list, so that the sub-categories of a category opened before never show under its title.
 */
export const SubCategoryScreen = observer(function SubCategoryScreen({ title }: { title: string }) {
  const t = useT();
  const state = useCategoryScreenState();
  // The reply held when the screen opened belongs to another category.
  const [earlier] = useState(() => state.categories.subCategoryReplies.at(-1));
  useEffect(() => {
    void state.categories.getSubCategoryList(title);
  }, [state, title]);
  const latest = state.categories.subCategoryReplies.at(-1);
  // Only a reply asked for this screen's category, after it opened.
  const reply = latest === earlier || state.categories.subCategoryParent !== title ? undefined : latest;
  const subCategories = reply?.data?.categories ?? [];
  return (
    <CategoryFrame title={t('subCategories')} state={state} loading={!reply}>
      {subCategories.length === 0 ? (
        <Typography variant="titleSmall" component="p" sx={{ textAlign: 'center', mt: 4 }}>
          {t('nothingToSow')}
        </Typography>
      ) : (
        subCategories.map((s, i) => (
          <CategoryCard key={s._id ?? i} title={s.title} logo={s.logo} titleSize={20} onTap={() => void openSubCategoryItemScreen(title, s.title ?? '')} />
        ))
      )}
    </CategoryFrame>
  );
});

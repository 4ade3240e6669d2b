/*
 * Lays out the body of the home screen: categories, banners, an optional live section, the gender
 * tiles and the trending rows. Everything is read from the home state passed in; this code starts
 * no loads and only draws what the controllers hold. The category row observes its replies by
 * itself, so a new reply redraws that row without the rest of the page. Taps leave through the
 * navigation functions, carrying a title, keyword or id to the next screen.
 */
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { lazyPart } from '../../app/lazy-screen';
import { useT } from '../../i18n/localization-service';
import { CardWidget } from '../../shared/widgets/card-widget';
import { assetUrl } from '../../shared/widgets/assets';
import { NetImage } from '../../shared/widgets/net-image';
import { homeParts } from '../home-parts';
import type { TrendingProductRows } from '../models/advertisement';
import type { Categories } from '../models/category';
import { chatButtonClearance } from '../widgets/chat-button';
import { JewellProductCard } from '../widgets/jewell-product-card';
import { openCategoryItemScreen, openCategoryScreen, openSubCategoryScreen, openViewAllItemsScreen } from './catalogue-navigation';
import type { HomeState } from './home-state';

// The carousel and its library load beside the rest of the page; its box keeps its place meanwhile.
const BannerCarousel = lazyPart(
  () => import('./banner-carousel').then((m) => m.BannerCarousel),
  () => <Box sx={{ width: '100%', aspectRatio: '64 / 39' }} />,
);

/** The number of trending products shown per row, and of category tiles. */
const SHOWN_PRODUCTS = 5;
/**
 * With eight categories, the first six get tiles and the other two are reached through the button
 * at the end of the row.
 */
const SHOWN_CATEGORIES = 6;

/**
 * The sub-category screen is asked for by the category's title, not its id. The title is held to
 * one line of the picture's width, so a long one is cut off and does not widen the tile.
 */
function CategoryTile({ category }: { category: Categories }) {
  return (
    <ButtonBase onClick={() => void openSubCategoryScreen(category.title ?? '')} sx={{ mt: '5px', mr: '10px', flexShrink: 0, borderRadius: '15px' }}>
      <CardWidget padding={0} crossAxisAlignment="center" mainAxisAlignment="center" scrollable>
        <NetImage src={category.logo} fallback="app_icon.svg" width={80} height={80} lazy={false} style={{ borderRadius: 15 }} />
        <Typography variant="titleSmall" component="p" noWrap sx={{ width: 80, mt: '5px', textAlign: 'center' }}>
          {category.title}
        </Typography>
      </CardWidget>
    </ButtonBase>
  );
}

/**
 * Tells three cases apart: no reply yet shows a spinner, a reply without categories shows a text,
 * and otherwise the tiles are drawn.
 */
const CategoriesRow = observer(function CategoriesRow({ state }: { state: HomeState }) {
  const t = useT();
  // Replies pile up as the list is loaded again; the newest one counts, and while a reload is
  // under way the previous one stays visible.
  const reply = state.categories.categoryReplies.at(-1);
  if (!reply) {
    return (
      <Box sx={{ p: '10px', display: 'flex', justifyContent: 'center' }}>
        <CircularProgress size={28} />
      </Box>
    );
  }
  // A reply without data is treated like an empty list, so it ends the spinner as well.
  const categories = reply.data?.categories ?? [];
  if (categories.length === 0) {
    return (
      <Typography variant="titleMedium" component="p" sx={{ p: '10px', textAlign: 'center' }}>
        No categories yet...
      </Typography>
    );
  }
  // The view-all button follows the tiles whatever their number, so it also appears when each
  // category already has a tile.
  return (
    <Box data-testid="categories-row" sx={{ p: '10px', display: 'flex', overflowX: 'auto', alignItems: 'flex-start' }}>
      {categories.slice(0, SHOWN_CATEGORIES).map((c, i) => (
        <CategoryTile key={c._id ?? i} category={c} />
      ))}
      <ButtonBase onClick={() => void openCategoryScreen()} sx={{ width: 70, mr: '10px', flexShrink: 0, flexDirection: 'column', mt: '5px' }}>
        <Box sx={{ width: 50, height: 50, borderRadius: '50%', bgcolor: 'white', boxShadow: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <MoreHorizIcon sx={{ color: 'black' }} />
        </Box>
        <Typography component="span" sx={{ color: 'black', fontSize: 10, mt: '4px' }}>
          {t('viewAll')}
        </Typography>
      </ButtonBase>
    </Box>
  );
});

/**
 * The keyword is what the product grid is asked for, the label a translation key for the
 * accessible name. Keywords are functions of the translator because this table is built once,
 * before a language is known to it; calling them at the tap gives the word in the current
 * language.
 */
const GENDER_TILES: readonly { picture: string; keyword: (t: (key: string) => string) => string; label: string }[] = [
  { picture: 'girl.svg', keyword: (t) => t('women'), label: 'women' },
  // The men's grid is asked for with a fixed keyword in every language.
  { picture: 'boy.svg', keyword: () => ',Men', label: 'men' },
  { picture: 'kid.svg', keyword: (t) => t('kid'), label: 'kid' },
  { picture: 'couple.svg', keyword: (t) => t('couple'), label: 'couple' },
];

/**
 * The percentages are the circle and gap sizes as shares of the full width: 190 of 910 is about
 * 20.9%, 50 of 910 about 5.5%. On a box 364 wide, the height is 364 × 200 / 910 = 80 and each
 * circle is about 76 across. Changing the number of tiles means working out all three figures
 * again.
 */
function ShopByGender() {
  const t = useT();
  return (
    <Box sx={{ p: '10px' }}>
      <Typography variant="titleMedium" component="h2">
        {t('shopByGender')}
      </Typography>
      <Box sx={{ height: 10 }} />
      {/* Four 190-point circles 50 apart (910 wide), scaled down as a whole to fit the width. */}
      <Box sx={{ width: '100%', aspectRatio: '910 / 200', position: 'relative' }}>
        <Box sx={{ display: 'flex', gap: '5.5%', width: '100%', height: '100%', alignItems: 'center' }}>
          {GENDER_TILES.map((tile) => (
            <ButtonBase
              key={tile.picture}
              aria-label={t(tile.label)}
              onClick={() => void openCategoryItemScreen(tile.keyword(t))}
              sx={{ width: '20.9%', aspectRatio: '1', borderRadius: '50%', overflow: 'hidden', boxShadow: '0 5px 4px 5px rgba(0,0,0,0.12)', flexShrink: 0 }}
            >
              <img src={assetUrl(tile.picture)} alt="" loading="lazy" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            </ButtonBase>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * One trending row with a heading, a view-all button and at most five product cards that scroll
 * sideways. The button hands on the row's title, its product count and its id; the count comes
 * from the row itself, so it can be larger than the number of cards drawn here. A row without
 * products still shows its heading and button.
 */
function TrendingSection({ row }: { row: TrendingProductRows }) {
  const t = useT();
  return (
    <Box component="section" sx={{ p: '10px', width: '100%', boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography variant="titleMedium" component="h2">
          {row.title}
        </Typography>
        <ButtonBase onClick={() => void openViewAllItemsScreen(row.title ?? '', row.productCount ?? 0, row._id ?? '')}>
          <Typography variant="titleMedium" component="span">
            {`${t('viewAll')} >`}
          </Typography>
        </ButtonBase>
      </Box>
      <Box sx={{ display: 'flex', overflowX: 'auto', py: '10px' }}>
        {(row.products ?? []).slice(0, SHOWN_PRODUCTS).map((p, i) => (
          <Box key={p._id ?? i} sx={{ height: 220, mr: '10px', flexShrink: 0 }}>
            <JewellProductCard
              id={p._id ?? ''}
              name={p.title ?? ''}
              price={p.price ?? 0}
              image={p.images[0] ?? ''}
              discountType={p.discountType ?? ''}
              discount={p.discount ?? 0}
              currency={p.currency ?? 'CURR'}
              offText={t('off')}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The body of the home screen, top to bottom; a section with nothing to show takes no room. */
export const HomeSections = observer(function HomeSections({ state }: { state: HomeState }) {
  // Only the first entry of the top banners is used. With no entry, or one without a list, the
  // carousel is left out and takes no room.
  const banners = state.advertisement.topBanners[0]?.bannerList ?? [];
  // Copied to a capitalised name so that JSX treats it as a component; the slot is undefined when
  // no feature has filled it, and the section is then skipped.
  const LiveSection = homeParts.LiveSection;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%', pb: `${chatButtonClearance}px` }} data-testid="home-body">
      <Box sx={{ width: '100%' }}>
        <CategoriesRow state={state} />
      </Box>
      <Box sx={{ height: 10 }} />
      {banners.length > 0 && (
        <BannerCarousel banners={banners} />
      )}
      {LiveSection && <LiveSection />}
      <Box sx={{ width: '100%' }}>
        <ShopByGender />
      </Box>
      {state.inventory.trendingRows.map((row, i) => (
        <TrendingSection key={row._id ?? i} row={row} />
      ))}
    </Box>
  );
});

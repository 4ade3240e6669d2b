/*
 * Draws the front page around a single HomeState, made on the first render and kept while the
 * component stays mounted. After the first commit an effect starts the catalogue loads and the
 * rebuild requests, and its cleanup ends the rebuilds. The app bar, the sections, the
 * pull-to-refresh and the chat button share that state object, so a pull and a closed language
 * dialog lead to the same refresh routine.
 */
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import MenuIcon from '@mui/icons-material/Menu';
import SearchIcon from '@mui/icons-material/Search';
import { AppBar, Box, IconButton, Toolbar } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { NotificationBell } from '../../account';
import { nav } from '../../app/navigator';
import { useEntry } from '../../app/navigator-view';
import { useT } from '../../i18n/localization-service';
import { assetUrl } from '../../shared/widgets/assets';
import { openChangeLanguagePopup } from '../../shared/widgets/change-language-popup';
import { PullToRefresh, type PullToRefreshHandle } from '../../shared/widgets/pull-to-refresh';
import { CartButton } from '../widgets/cart-button';
import { chatButtonScrollHandler } from '../../shared/chat-button-flag';
import { ChatButton } from '../widgets/chat-button';
import { openFavItemsScreen, openSearchScreen } from './catalogue-navigation';
import { HomeSections } from './home-sections';
import { openSideMenu } from './home-menu';
import { HomeState } from './home-state';

const action = { px: '4px' } as const;

/** The shop's front page: the app bar, the side menu, the catalogue sections and the chat button. */
export const Home = observer(function Home() {
  const t = useT();
  const entry = useEntry();
  // The lazy initializer matters because the constructor puts controllers into the registry, which
  // must not happen again at each render. The entry's id becomes their owner; outside an entry the
  // global navigator's registry is used with a null owner.
  const [state] = useState(() => new HomeState((entry?.navigator ?? nav).registry, entry?.id ?? null));
  const refresher = useRef<PullToRefreshHandle>(null);
  const onScroll = useMemo(() => chatButtonScrollHandler(state), [state]);

  // The start runs once per creation of the screen, after its first commit.
  useEffect(() => {
    state.start();
    // The reaction behind this fires at once, so the first side-banner and category requests are
    // scheduled for the next frame; start() does not send them itself.
    state.startRebuilds();
    return () => state.stop();
  }, [state]);

  // Closing the language dialog, whichever way, starts the refresh indicator and a refresh of its own.
  const chooseLanguage = async () => {
    await openChangeLanguagePopup();
    void refresher.current?.show();
    // The promise can be dropped because onRefresh catches and logs the failure of each step
    // itself.
    void state.onRefresh();
  };

  // The side menu gets a function for the banner, not its value: the request may still be pending
  // when the menu opens, and a copied value would stay at that state.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default', position: 'relative' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" aria-label="menu" onClick={() => openSideMenu(state.userProfile, () => state.sideBanner)}>
            <MenuIcon />
          </IconButton>
          <Box sx={{ flex: 1 }} />
          <IconButton size="small" sx={action} aria-label={t('searchProducts')} onClick={() => void openSearchScreen()}>
            <SearchIcon sx={{ color: 'secondary.main' }} />
          </IconButton>
          <IconButton size="small" sx={action} aria-label={t('favorites')} onClick={() => void openFavItemsScreen()}>
            <FavoriteBorderIcon sx={{ color: 'secondary.main' }} />
          </IconButton>
          <NotificationBell controller={state.userProfile} />
          <IconButton size="small" sx={action} aria-label={t('language')} onClick={() => void chooseLanguage()}>
            <img src={assetUrl('mmeng.svg')} alt="" style={{ height: 25 }} />
          </IconButton>
          <CartButton />
          <Box sx={{ width: 10 }} />
        </Toolbar>
      </AppBar>
      <PullToRefresh ref={refresher} onRefresh={state.onRefresh} onScroll={onScroll}>
        <HomeSections state={state} />
      </PullToRefresh>
      <ChatButton flag={state} />
    </Box>
  );
});

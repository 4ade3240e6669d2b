/*
 * Builds the home screen's side menu and opens it as a sheet from the left. The opener hands over
 * the user's profile and a getter for the banner state; the menu draws a header from that getter
 * and, below it, one row for each entry of a list rebuilt on every render. Each entry carries its
 * own tap handler, so the rows know nothing about where they lead. The menu keeps no state: it
 * follows the banner and the login flag because its components are observers that read both while
 * rendering.
 */
import CardTravelIcon from '@mui/icons-material/CardTravel';
import CategoryIcon from '@mui/icons-material/Category';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import FavoriteIcon from '@mui/icons-material/Favorite';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import HistoryIcon from '@mui/icons-material/History';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import SettingsIcon from '@mui/icons-material/Settings';
import ShieldIcon from '@mui/icons-material/Shield';
import { Box, CircularProgress, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { openLogoutPopup, openNotificationScreen, openProfileTab, openSettingScreen, userProfileController, type UserProfileController } from '../../account';
import { nav } from '../../app/navigator';
import { useCloseOwnEntry } from '../../app/navigator-view';
import { useT } from '../../i18n/localization-service';
import { isLoggedIn } from '../../shared/global-utilities';
import { nameDialogAs } from '../../shared/widgets/dialog-name';
import { openAuthenticationScreen } from '../../shared/session-screens';
import { assetUrl } from '../../shared/widgets/assets';
import { openContactScreen, openShopPage } from '../../shop-info';
import { homeParts } from '../home-parts';
import { openCategoryScreen, openFavItemsScreen } from './catalogue-navigation';
import type { SideBannerState } from './home-state';

// The side menu's entries, in menu order.
export interface HomeMenuItem {
  /** Translation key of the title. */
  key: string;
  icon: ReactElement;
  /**
   * Runs on a tap and returns nothing: the handlers drop the promises of the screens they open, so
   * the row neither waits nor hears of a failure. Closing the menu is not part of a tap either.
   */
  onTap: () => void;
  /** Colour of icon and title, when not the default. */
  color?: string;
}

/** `closeMenu` closes the menu the entries are drawn in: "yes" to the logout question does so. */
export function homeMenuItems(userProfile: UserProfileController = userProfileController(), closeMenu?: () => void): HomeMenuItem[] {
  // The handlers taken from `homeParts.menuEntries` are looked up at the tap, not here, so they
  // may be filled in after the menu is drawn; while one is missing, its row shows but a tap does
  // nothing. The last entry depends on `isLoggedIn`: read during the menu's render, it swaps
  // logout for login when the flag changes. Keys must stay unique, as they are also the React keys
  // of the rows.
  return [
    { key: 'profile', icon: <PersonIcon />, onTap: () => void openProfileTab() },
    { key: 'categories', icon: <CategoryIcon />, onTap: () => void openCategoryScreen() },
    { key: 'orderHistory', icon: <CardTravelIcon />, onTap: () => homeParts.menuEntries.orderHistory?.() },
    { key: 'wishlist', icon: <FavoriteIcon />, onTap: () => void openFavItemsScreen() },
    { key: 'notifications', icon: <NotificationsIcon />, onTap: () => void openNotificationScreen(userProfile) },
    { key: 'liveHistory', icon: <HistoryIcon />, onTap: () => homeParts.menuEntries.liveHistory?.() },
    { key: 'shopLocations', icon: <LocationOnOutlinedIcon />, onTap: () => void openShopPage('shopLocations') },
    { key: 'contactUs', icon: <PhoneIcon />, onTap: () => void openContactScreen() },
    { key: 'terms&Condition', icon: <DescriptionOutlinedIcon />, onTap: () => void openShopPage('terms&Condition') },
    { key: 'privacyAndSecurity', icon: <ShieldIcon />, onTap: () => void openShopPage('privacyAndSecurity') },
    { key: 'helpAndSupport', icon: <HelpOutlineIcon />, onTap: () => void openShopPage('helpAndSupport') },
    { key: 'settings', icon: <SettingsIcon />, onTap: () => void openSettingScreen() },
    isLoggedIn.get()
      ? { key: 'logOut', icon: <LogoutIcon />, color: '#FF5252', onTap: () => void openLogoutPopup(closeMenu) }
      : { key: 'login', icon: <LoginIcon />, color: '#4CAF50', onTap: openAuthenticationScreen },
  ];
}

/** The menu's header: the first side-banner picture, the stored picture for none, nothing on a failure. */
const SideMenuHeader = observer(function SideMenuHeader({ banner }: { banner: () => SideBannerState }) {
  // Calling the getter here, inside the observer's own render, is what ties the header to the
  // banner state. If the parent passed the value instead, the read would happen there and the
  // whole menu would depend on it.
  const state = banner();
  // Shared by the spinner, the failed state and a loaded picture, so that the list below does not
  // jump when a request ends.
  const box = { width: '100%', height: '23vh' } as const;
  if (state.kind === 'pending') {
    return (
      <Box data-testid="side-banner" sx={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={24} thickness={1} />
      </Box>
    );
  }
  // Keeps the space but shows no picture, which sets a failure apart from a successful reply
  // without banners.
  if (state.kind === 'failed') return <Box data-testid="side-banner" sx={box} />;
  const first = state.options[0];
  // Reached on a successful but empty reply. Without a fixed height, the stored picture keeps its
  // own proportions at full width.
  if (!first) return <img data-testid="side-banner" src={assetUrl('topmenu.svg')} alt="" style={{ width: '100%', display: 'block', objectFit: 'cover' }} />;
  // The stored picture also stands in for a first banner whose image is null or undefined. An
  // empty text would pass through `??` unchanged.
  return <img data-testid="side-banner" src={first.image ?? assetUrl('topmenu.svg')} alt="" style={{ ...box, display: 'block', objectFit: 'cover' }} />;
});

/** Names the sheet the menu is drawn in as the button that opens it. */
const nameAsMenu = nameDialogAs('menu');

/** The side menu, shown as a sheet from the left so that back closes it and it stays open under pushed screens. */
export const HomeSideMenu = observer(function HomeSideMenu({ userProfile, banner }: { userProfile: UserProfileController; banner: () => SideBannerState }) {
  const t = useT();
  const closeMenu = useCloseOwnEntry();
  return (
    <Box ref={nameAsMenu} sx={{ pt: 'env(safe-area-inset-top)', width: 280 }}>
      <SideMenuHeader banner={banner} />
      <List disablePadding>
        {homeMenuItems(userProfile, () => closeMenu()).map((item) => (
          // A plain list item: the toolkit's own would bring its code into the start for nothing more.
          <Box component="li" key={item.key} sx={{ listStyle: 'none' }}>
            <ListItemButton onClick={item.onTap}>
              <ListItemIcon sx={{ color: item.color }}>{item.icon}</ListItemIcon>
              <ListItemText primary={t(item.key)} sx={{ color: item.color }} />
            </ListItemButton>
          </Box>
        ))}
      </List>
    </Box>
  );
});

/**
 * Takes the banner as a function, so that an open menu follows later requests instead of keeping
 * the state from the moment it was opened. The result of the sheet is not used.
 */
export function openSideMenu(userProfile: UserProfileController, banner: () => SideBannerState): void {
  void nav.showBottomSheet(<HomeSideMenu userProfile={userProfile} banner={banner} />, { name: 'HomeSideMenu', anchor: 'left' });
}

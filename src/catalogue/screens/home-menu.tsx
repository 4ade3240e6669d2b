import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import SettingsIcon from '@mui/icons-material/Settings';
import ShieldIcon from '@mui/icons-material/Shield';
import type { ReactElement } from 'react';
import { openLogoutPopup, openNotificationScreen, openProfileTab, openSettingScreen } from '../../account';
import { openContactScreen, openShopPage } from '../../shop-info';
import { isLoggedIn } from '../../shared/global-utilities';
import { openAuthenticationScreen } from '../../shared/session-screens';

// The side menu's entries, in menu order. Each feature adds its entries here.
export interface HomeMenuItem {
  /** Translation key of the title. */
  key: string;
  icon: ReactElement;
  onTap: () => void;
  /** Colour of icon and title, when not the default. */
  color?: string;
}

export function homeMenuItems(): HomeMenuItem[] {
  return [
    { key: 'profile', icon: <PersonIcon />, onTap: () => void openProfileTab() },
    { key: 'notifications', icon: <NotificationsIcon />, onTap: () => void openNotificationScreen() },
    { key: 'shopLocations', icon: <LocationOnOutlinedIcon />, onTap: () => void openShopPage('shopLocations') },
    { key: 'contactUs', icon: <PhoneIcon />, onTap: () => void openContactScreen() },
    { key: 'terms&Condition', icon: <DescriptionOutlinedIcon />, onTap: () => void openShopPage('terms&Condition') },
    { key: 'privacyAndSecurity', icon: <ShieldIcon />, onTap: () => void openShopPage('privacyAndSecurity') },
    { key: 'helpAndSupport', icon: <HelpOutlineIcon />, onTap: () => void openShopPage('helpAndSupport') },
    { key: 'settings', icon: <SettingsIcon />, onTap: () => void openSettingScreen() },
    isLoggedIn.get()
      ? { key: 'logOut', icon: <LogoutIcon />, color: '#FF5252', onTap: () => void openLogoutPopup() }
      : { key: 'login', icon: <LoginIcon />, color: '#4CAF50', onTap: openAuthenticationScreen },
  ];
}

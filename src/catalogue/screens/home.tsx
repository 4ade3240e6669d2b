import MenuIcon from '@mui/icons-material/Menu';
import { AppBar, Box, IconButton, List, ListItemButton, ListItemIcon, ListItemText, Toolbar } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { NotificationBell, UserProfileController } from '../../account';
import { checkVersionPermission } from '../../device';
import { nav } from '../../app/navigator';
import { useController } from '../../app/navigator-view';
import { useT } from '../../i18n/localization-service';
import { openChangeLanguagePopup } from '../../shared/widgets/change-language-popup';
import { homeMenuItems } from './home-menu';

/** The side menu, shown as a sheet from the left so that back closes it and it stays open under pushed screens. */
export const HomeSideMenu = observer(function HomeSideMenu() {
  const t = useT();
  return (
    <List disablePadding sx={{ pt: 'env(safe-area-inset-top)' }}>
      {homeMenuItems().map((item) => (
        <ListItemButton key={item.key} onClick={item.onTap}>
          <ListItemIcon sx={{ color: item.color }}>{item.icon}</ListItemIcon>
          <ListItemText primary={t(item.key)} sx={{ color: item.color }} />
        </ListItemButton>
      ))}
    </List>
  );
});

export function openSideMenu(): void {
  void nav.showBottomSheet(<HomeSideMenu />, { name: 'HomeSideMenu', anchor: 'left' });
}

/** The hub of the app: the app bar, the side menu and, later, the catalogue body. */
export const Home = observer(function Home() {
  const t = useT();
  const userProfile = useController(UserProfileController, () => new UserProfileController());
  // The app-version check runs once per creation of the screen (after its first commit: a
  // render that suspends and is retried would run a state initializer twice).
  useEffect(() => {
    void checkVersionPermission();
  }, []);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" aria-label="menu" onClick={openSideMenu}>
            <MenuIcon />
          </IconButton>
          <Box sx={{ flex: 1 }} />
          <NotificationBell controller={userProfile} />
          <IconButton size="small" aria-label={t('language')} onClick={() => void openChangeLanguagePopup()}>
            <img src={`${import.meta.env.BASE_URL}assets/images/mmeng.svg`} alt="" style={{ height: 25 }} />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }} data-testid="home-body" />
    </Box>
  );
});

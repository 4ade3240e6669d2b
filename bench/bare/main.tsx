// The bare app of the same stack (React, MUI, MobX, i18next) that `npm run bench` measures the
// app against: one themed screen with an app bar, a translated text and a button bound to a
// MobX store, and nothing else.
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import i18next from 'i18next';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { initReactI18next, useTranslation } from 'react-i18next';

void i18next.use(initReactI18next).init({
  resources: { en: { translation: { title: 'Bare app', ready: 'Explore jewel products', count: 'Taps' } } },
  lng: 'en',
  initAsync: false,
  keySeparator: false,
  nsSeparator: false,
});

class Counter {
  taps = 0;
  constructor() {
    makeAutoObservable(this);
  }
  tap(): void {
    this.taps++;
  }
}

const counter = new Counter();
const theme = createTheme({ palette: { primary: { main: '#FFB800' } } });

const Screen = observer(function Screen() {
  const { t } = useTranslation();
  return (
    <>
      <AppBar position="static" color="inherit">
        <Toolbar>
          <Typography variant="h6">{t('title')}</Typography>
        </Toolbar>
      </AppBar>
      <Typography sx={{ p: 2 }}>{t('ready')}</Typography>
      <Button variant="contained" onClick={() => counter.tap()}>
        {t('count')}: {counter.taps}
      </Button>
    </>
  );
});

createRoot(document.getElementById('root') as HTMLElement).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <Screen />
  </ThemeProvider>,
);

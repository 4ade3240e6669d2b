import { Box, Input, MenuItem, Select, Typography } from '@mui/material';
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { nav } from '../../app/navigator';
import { useCloseOwnEntry } from '../../app/navigator-view';
import { fontFamily } from '../../app/theme';
import { LocalizationService, useT } from '../../i18n/localization-service';
import { CustomElevatedButton } from './custom-elevated-button';
import { nameDialogBy } from './dialog-name';

// The language dialog. Choosing a language applies it at once: the whole app, this dialog
// included, speaks the new language while the dialog is still open. "Ok" only closes it.

const languageFont = { fontFamily, fontWeight: 700 } as const;

const SCALE_IN_MS = 450;

/** The elastic in-and-out curve (period 0.4): a wind-up below the start, an overshoot past the end. */
export function elasticInOut(t: number): number {
  const period = 0.4;
  const s = period / 4;
  const x = 2 * t - 1;
  if (x < 0) return -0.5 * Math.pow(2, 10 * x) * Math.sin(((x - s) * 2 * Math.PI) / period);
  return Math.pow(2, -10 * x) * Math.sin(((x - s) * 2 * Math.PI) / period) * 0.5 + 1;
}

// The curve sampled finely enough for a linear interpolation between samples to look smooth.
const scaleInFrames: Keyframe[] = Array.from({ length: 61 }, (_, i) => {
  const t = i / 60;
  const scale = i === 0 ? 0 : i === 60 ? 1 : elasticInOut(t);
  return { offset: t, transform: `scale(${scale.toFixed(4)})` };
});

export function ChangeLanguagePopup() {
  const t = useT();
  const close = useCloseOwnEntry();
  const langs: readonly string[] = LocalizationService.langs;
  const [chosen, setChosen] = useState(() => {
    const current = LocalizationService.getCurrentLang();
    return langs.includes(current) ? current : '';
  });
  const root = useRef<HTMLDivElement>(null);
  const titleId = useId();

  // Scale the whole dialog (its paper) in, not only its content.
  useLayoutEffect(() => {
    const paper = root.current?.closest<HTMLElement>('.MuiDialog-paper') ?? root.current;
    if (paper && typeof paper.animate === 'function') paper.animate(scaleInFrames, { duration: SCALE_IN_MS, easing: 'linear' });
  }, []);

  return (
    <Box ref={root} sx={{ p: 2.5, minWidth: 260 }}>
      <Typography id={titleId} ref={nameDialogBy(titleId)} component="h2" sx={{ textAlign: 'center', fontSize: '19px', fontWeight: 700, mb: 2 }}>
        {t('selectYourLng')}
      </Typography>
      <Select
        fullWidth
        displayEmpty
        value={chosen}
        input={<Input disableUnderline />}
        inputProps={{ 'aria-label': t('language') }}
        onChange={(event) => {
          const name = event.target.value;
          setChosen(name);
          LocalizationService.changeLocale(name);
        }}
        renderValue={(value) =>
          value ? (
            <Box component="span" sx={languageFont}>
              {value}
            </Box>
          ) : (
            <Box component="span" sx={{ color: 'text.secondary' }}>
              {t('language')}
            </Box>
          )
        }
      >
        {langs.map((name) => (
          <MenuItem key={name} value={name} sx={languageFont}>
            {name}
          </MenuItem>
        ))}
      </Select>
      <CustomElevatedButton gradient onTap={() => close()} width="100%" height={48} sx={{ mt: 2.5 }}>
        <Typography component="span" sx={{ color: '#FFFFFF', fontSize: '16px', fontWeight: 500 }}>
          {t('ok')}
        </Typography>
      </CustomElevatedButton>
    </Box>
  );
}

/** Opens the language dialog; a tap outside closes it and keeps the language chosen in it. */
export function openChangeLanguagePopup(): Promise<unknown> {
  return nav.showDialog(<ChangeLanguagePopup />, { name: 'ChangeLanguagePopup' });
}

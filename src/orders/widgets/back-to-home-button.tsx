import { ButtonBase, Divider, Typography } from '@mui/material';
import { openHome } from '../../app/home-route';
import { useT } from '../../i18n/localization-service';

/** "backToHome" above a thin line; replaces the whole stack with the home screen. */
export function BackToHomeButton({ colour = 'common.black' }: { colour?: string }) {
  const t = useT();
  return (
    <ButtonBase onClick={openHome} sx={{ width: '32.81vw', alignSelf: 'center', flexDirection: 'column', py: 1 }}>
      <Typography sx={{ color: colour }}>{t('backToHome')}</Typography>
      <Divider sx={{ width: '100%', borderBottomWidth: 1, borderColor: colour }} />
    </ButtonBase>
  );
}

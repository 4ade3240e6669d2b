import NavigateNextOutlinedIcon from '@mui/icons-material/NavigateNextOutlined';
import PhoneIcon from '@mui/icons-material/Phone';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { logger } from '../../core/logger';
import { useController } from '../../app/navigator-view';
import { settings } from '../../core/settings';
import { useT } from '../../i18n/localization-service';
import { launcher } from '../../platform/launcher';
import { toast } from '../../platform/toast';
import { UserProfileController } from '../../account';
import { ScreenFrame } from '../../shared/widgets/screen-frame';

/** Shown at every tap on a number; the same English text in every language. */
export const OPENING_DIALLER = 'Opening the app please wait';

/** The "tel:" address of a phone number as the settings write it (spaces are not part of one). */
export function telAddress(number: string): string {
  return `tel:${number.replace(/\s+/g, '')}`;
}

/** Hands the number to the dialler; the screen neither waits for it nor looks at the outcome. */
export function dial(number: string): void {
  toast.show(OPENING_DIALLER);
  void launcher()
    .openUrl(telAddress(number))
    .catch((error: unknown) => logger.debug('No application took the phone number', error));
}

/** The shop's two phone numbers; a tap dials one. */
export function ContactScreen() {
  const t = useT();
  useController(UserProfileController, () => new UserProfileController());
  return (
    <ScreenFrame title={t('contactUs')}>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {settings.phoneNumbers.map((number, i) => (
          <Box key={i} sx={{ p: '8px' }}>
            <Card sx={{ border: '1px solid rgba(0, 0, 0, 0.26)' }}>
              <CardActionArea onClick={() => dial(number)} sx={{ p: '10px', display: 'flex', justifyContent: 'space-between' }}>
                <Box sx={{ display: 'flex', alignItems: 'center' }}>
                  <PhoneIcon sx={{ fontSize: 30 }} />
                  <Box sx={{ width: 10 }} />
                  <Typography variant="titleMedium">{number}</Typography>
                </Box>
                <NavigateNextOutlinedIcon sx={{ fontSize: 30 }} />
              </CardActionArea>
            </Card>
          </Box>
        ))}
      </Box>
    </ScreenFrame>
  );
}

import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import { Box, IconButton } from '@mui/material';
import { useT } from '../../i18n/localization-service';
import { homeParts } from '../home-parts';

/**
 * The app bar's cart button: the cart feature's own when it is wired, else a plain cart icon.
 * `frozen` keeps the badge at the count it showed when first drawn.
 */
export function CartButton({ frozen = false }: { frozen?: boolean }) {
  const t = useT();
  const Wired = homeParts.CartButton;
  if (Wired) return <Wired frozen={frozen} />;
  return (
    <IconButton size="small" aria-label={t('cart')} sx={{ px: '4px' }}>
      <Box sx={{ width: 30, height: 20, mt: '3px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ShoppingCartOutlinedIcon sx={{ color: 'secondary.main', fontSize: 22 }} />
      </Box>
    </IconButton>
  );
}

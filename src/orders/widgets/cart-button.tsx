import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import { IconButton } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useT } from '../../i18n/localization-service';
import { CountBadge } from '../../shared/widgets/count-badge';
import { useController } from '../../app/navigator-view';
import { CartItemListController } from '../controllers/cart-item-list-controller';
import { openCartScreen } from '../screens/cart-navigation';

/**
 * The title bars' cart icon: its badge always shows the cart count, 0 included; a tap opens the
 * cart. It reads the registered cart controller unless it is given one. A `frozen` badge keeps
 * the count it was first drawn with.
 */
export const CartButton = observer(function CartButton({ controller, frozen = false }: { controller?: CartItemListController; frozen?: boolean }) {
  const t = useT();
  const registered = useController(CartItemListController, () => new CartItemListController());
  const cart = controller ?? registered;
  const [firstCount] = useState(() => cart.cartCount);
  const count = frozen ? firstCount : cart.cartCount;
  // The name holds the count the badge shows.
  return (
    <IconButton size="small" aria-label={`${t('cart')} ${count}`} onClick={() => void openCartScreen()} sx={{ px: '4px' }}>
      <CountBadge
        icon={<ShoppingCartOutlinedIcon sx={{ color: 'secondary.main', fontSize: 22 }} />}
        count={count}
        testId="cart-badge"
      />
    </IconButton>
  );
});

// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { freshApp, restoreApp, type AppKit } from '../../shared/testing/app-kit';
import { renderStack } from '../../shared/testing/render-stack';
import { CartItemListController } from '../controllers/cart-item-list-controller';
import { CartButton } from './cart-button';

/**
 * Held outside the test so that the clean-up can reach it even when an expectation fails; it stays
 * undefined if the set-up itself throws.
 */
let kit: AppKit | undefined;
afterEach(async () => {
  await kit?.boxes.close();
  restoreApp();
});

describe('CartButton', () => {
  // Both buttons share one controller, so a single change to the count shows the difference
  // between them.
  it('follows the cart count in its badge and its name, unless frozen at the count it was first drawn with', async () => {
    kit = await freshApp({ noHome: true });
    const cart = new CartItemListController();
    runInAction(() => (cart.cartCount = 2));
    void kit.nav.push(
      createElement('div', null, createElement(CartButton, { controller: cart }), createElement(CartButton, { controller: cart, frozen: true })),
      { name: 'Grid' },
    );
    renderStack(kit.nav);
    // Matches come in document order, so the first badge belongs to the button without `frozen`.
    const [live, frozen] = await screen.findAllByTestId('cart-badge');
    expect(live).toHaveTextContent('2');
    expect(frozen).toHaveTextContent('2');
    // act flushes the re-render that the new count causes, so the expectations below see the
    // updated badge.
    act(() => runInAction(() => (cart.cartCount = 5)));
    expect(live).toHaveTextContent('5');
    expect(frozen).toHaveTextContent('2');
    // Each button's name carries the count its badge shows.
    expect(live.closest('button')).toHaveAccessibleName('Cart 5');
    expect(frozen.closest('button')).toHaveAccessibleName('Cart 2');
  });
});

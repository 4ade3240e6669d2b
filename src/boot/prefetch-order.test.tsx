// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { prefetchCode } from '../app/code-prefetch';
import { lazyCode } from '../app/lazy-screen';
import { setLogSink } from '../core/logger';
import { installPlatform } from '../platform/install';
// What start-up declares besides: the first screens, the prefetch itself.
import './start';
import { preloadHome } from './wire-features';

// The order in which the app fetches ahead the code of the screens it has not drawn yet, as its
// start declares them: the screens that the first taps on Home lead to come first.

const fetched = vi.hoisted(() => [] as string[]);
vi.mock('../catalogue/screens/product-description', () => {
  fetched.push('product page');
  return { ProductDescription: () => null };
});
vi.mock('../chat/screens/chat-screen', () => {
  fetched.push('chat screen');
  return { ChatScreen: () => null };
});

beforeEach(() => setLogSink(() => undefined));
afterEach(() => setLogSink());

it('once Home is in, fetches the product page first, then the chat screen', async () => {
  await installPlatform(lazyCode);
  await preloadHome();
  expect(fetched).toEqual([]);
  // Two idle moments, then none: the first two loads are taken, and no more.
  let moments = 0;
  const idle = () => (moments++ < 2 ? Promise.resolve() : new Promise<void>(() => undefined));
  void prefetchCode(idle);
  await vi.waitFor(() => expect(fetched).toHaveLength(2));
  expect(fetched).toEqual(['product page', 'chat screen']);
});

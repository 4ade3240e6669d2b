import { makeAutoObservable, runInAction } from 'mobx';
import { logger } from '../../core/logger';
import { currentTag } from '../../i18n/localization-service';
import { OneAtATime } from '../../shared/one-at-a-time';
import { ReloadOnReconnect } from '../../shared/reload-on-reconnect';
import { FavItemListController } from '../controllers/fav-item-list-controller';
import { InventoryController } from '../controllers/inventory-controller';
import type { ProductPageCart } from '../home-parts';
import type { Product, ProductDetailsById } from '../models/product';
import type { ChatButtonFlag } from '../../shared/chat-button-flag';
import type { ProductLoad } from './product-load';

/**
 * The product page's state: its own (unregistered) inventory controller with the similar
 * products, the loaded product reply, the carousel position and the chat button's flag.
 * Replies that arrive after the page has closed change nothing.
 */
export class ProductDescriptionState implements ChatButtonFlag {
  productReply: ProductDetailsById | null = null;
  showChatButton = true;
  readonly quantity = 1;
  currentImageIndex = 0;
  /** The first video's address once the product has one; the page's player plays it. */
  videoUrl: string | null = null;
  readonly inventory: InventoryController;
  /** The heart's change: one at a time. */
  readonly favouriteChange = new OneAtATime();
  /** The product and its similar products, loaded again when they failed offline and the connection returns. */
  private readonly reloads = new ReloadOnReconnect();
  private alive = true;

  /** `early`: the product's request, already sent when the page was opened. */
  constructor(
    readonly productId: string,
    readonly fromOrderHistory: boolean,
    readonly cart: ProductPageCart | undefined,
    private readonly early?: ProductLoad,
  ) {
    this.inventory = early?.productId === productId ? early.inventory : new InventoryController();
    makeAutoObservable<ProductDescriptionState, 'alive' | 'early' | 'reloads'>(
      this,
      { inventory: false, cart: false, alive: false, early: false, favouriteChange: false, reloads: false },
      { deep: false, autoBind: true },
    );
  }

  get product(): Product | undefined {
    return this.productReply?.data?.product ?? undefined;
  }

  /**
   * Loads the product; once it is here asks for its similar products and sets up its first video.
   * Either load, failed offline, is made again when the connection returns while the page is open.
   */
  async start(): Promise<void> {
    this.alive = true;
    this.reloads.open();
    const sent = this.early?.productId === this.productId ? this.early.take() : undefined;
    const load = () => this.showProduct(this.inventory.getProductDetails(this.productId));
    await this.reloads.run('product', load, sent && this.showProduct(sent));
  }

  close(): void {
    this.alive = false;
    this.reloads.close();
  }

  /** Shows the product of the reply, when one came; true unless none came. */
  private async showProduct(request: Promise<ProductDetailsById | null>): Promise<boolean> {
    const reply = await request;
    if (!this.alive) return true;
    if (!reply) return false;
    const product = reply.data?.product;
    logger.error(product?.price);
    logger.error(product?.discount);
    runInAction(() => (this.productReply = reply));
    const body = { width: 10, language: currentTag(), subCategory: product?.subCategory ?? null, page: 0, pageSize: 20 };
    void this.reloads.run('similar', () => this.inventory.getSimilarProducts(body));
    const first = product?.videos?.[0];
    if (first) runInAction(() => (this.videoUrl = first));
    return true;
  }

  setShowChatButton(value: boolean): void {
    this.showChatButton = value;
  }

  setCurrentImageIndex(index: number): void {
    this.currentImageIndex = index;
    logger.debug(`picture ${index}`);
  }

  /**
   * The heart: removes the favourite when the product is one, adds it otherwise (through a fresh
   * favourites controller, which shows its own toasts), then reloads the product whatever the
   * answer. Only a reload that brought a product replaces the one shown. A tap while one runs
   * (its change or its reload) is ignored.
   */
  async toggleFavourite(): Promise<void> {
    await this.favouriteChange.run('favourite', async () => {
      const favourites = new FavItemListController();
      if (this.product?.favEnabled === true) await favourites.removeFromFav(this.productId);
      else await favourites.addItemToFav(this.productId);
      const reply = await this.inventory.getProductDetails(this.productId);
      if (this.alive && reply) runInAction(() => (this.productReply = reply));
    });
  }

  /** "Add to Cart": the shown product (or the page's id before it is here), in the page's quantity. */
  async addToCart(): Promise<void> {
    await this.cart?.add(this.product?._id ?? this.productId, this.quantity);
  }
}

import { InventoryController } from '../controllers/inventory-controller';
import type { ProductDetailsById } from '../models/product';

/**
 * The product page's first load, started at the tap that opens the page, while the page's code is
 * still on its way: the page's own inventory controller and its product request. The page takes
 * the request once; a page drawn anew (a retry) loads the product again, and a page drawn before
 * the request was sent sends its own.
 */
export class ProductLoad {
  readonly inventory = new InventoryController();
  private pending: Promise<ProductDetailsById | null> | undefined;
  private taken = false;

  constructor(readonly productId: string) {}

  /** Sends the product's request. */
  start(): void {
    if (!this.taken && !this.pending) this.pending = this.inventory.getProductDetails(this.productId);
  }

  /** The request started at the tap, the first time; undefined afterwards. */
  take(): Promise<ProductDetailsById | null> | undefined {
    const pending = this.pending;
    this.pending = undefined;
    this.taken = true;
    return pending;
  }
}

/*
 * Checks the cart records through their reading and writing alone: key order for an empty product,
 * which values are read, and which make reading throw.
 */
import { describe, expect, it } from 'vitest';
import products from '../../../devserver/data/cart-products.json';
import { CartItemResult, GetItemsCountResponseModel, ItemId } from './cart-models';

describe('the cart records', () => {
  it('write the cart product in the cart order: 66 keys, "totalWeight" before "productWeight"', () => {
    const keys = [...ItemId.keys];
    // An empty product still writes its absent fields as null; "i18n" and "gems" drop out because
    // nested records and lists of records are written only when present.
    expect(Object.keys(ItemId.toJson({}))).toEqual(keys.filter((k) => k !== 'i18n' && k !== 'gems'));
    expect(keys).toHaveLength(66);
    expect(keys.slice(0, 6)).toEqual(['_id', 'title', 'weightInGram', 'weightInKyat', 'goldWeight', 'size']);
    expect(keys.slice(-3)).toEqual(['totalWeight', 'productWeight', 'favEnabled']);
    expect(keys.indexOf('currency')).toBe(34);
  });

  it('read every language title and the gems, and tolerate a product without lists', () => {
    // Burmese is the one language that keeps "productDetails"; the others carry a title.
    const product = ItemId.fromJson({ ...products[0], i18n: { bm_MM: { title: 'b', productDetails: 'd' }, th_TH: { title: 'th' } } });
    expect(product.i18n).toEqual({ bm_MM: { title: 'b', productDetails: 'd' }, th_TH: { title: 'th' } });
    expect(product.gems?.[0].gemType).toBe('Ruby');
    const bare = CartItemResult.fromJson({ _id: 'e', itemId: { _id: 'p', price: 5 }, itemCount: 1 });
    expect(bare.itemId?.images).toBeUndefined();
  });

  it('fail a whole entry on a value of the wrong type, and take the count reply unchecked', () => {
    // The text where "images" wants a list sits in the product, yet the whole entry throws.
    expect(() => CartItemResult.fromJson({ itemId: { images: 'a.png' } })).toThrow();
    expect(() => ItemId.fromJson({ updatedAt: 1.5 })).toThrow();
    // "count" stays the text '3', not a number.
    expect(GetItemsCountResponseModel.fromJson({ code: '200', data: { count: '3', responseCode: '109' } }).data).toEqual({ count: '3', responseCode: '109' });
  });
});

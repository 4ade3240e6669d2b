/*
 * Pins how the 66-key product record is read and written by its five variants, and by the
 * envelopes that carry them. Many cases take the complete object from `fullProduct()`, override
 * keys by spreading a change over it, and pass the result through `fromJson` and, where writing
 * matters, on through `toJson`. They then look at key order, at kept or dropped entries, or at a
 * thrown `RecordReadError`. The fixture's key order matters as much as its values.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../shared/records';
import {
  FavItemResponseModel,
  Gems,
  InventoryDataModel,
  InventoryDataRows,
  ItemId,
  Product,
  ProductDetailsById,
  Rows,
  SimilarItemRows,
  SimilarProductModel,
} from './product';

/** A product object with all 66 keys, each of its type. */
function fullProduct(): Record<string, unknown> {
  // The keys stand in the reference order because a test below compares `Object.keys` of this
  // literal with the written record, so moving one here breaks it. The values suit all five
  // variants at once: the time stamps are whole numbers, and `substitutes` can mix types because
  // its entries are not checked.
  return {
    _id: 'p1', title: 'Ruby ring', weightInGram: 3.5, weightInKyat: 0.21, goldWeight: '3.2', size: ['7', '8'],
    height: '2', width: '1.5', salesAllowance: 'a', itemCondition: 'new', listId: 'l', variantHeadings: 'v',
    genericName: 'g', packingType: 'Box', searchableTitle: 's', keywords: 'ring,Women', productSku: 'SKU-1',
    i18n: { en_US: { title: 'Ruby ring' } }, barCodeId: 'b', unitPackSize: 'u', marketedBy: 'm', distributedBy: 'd',
    overview: 'o', description: 'desc', substitutes: [1, 'x', null], brand: 'br', images: ['a.jpg'], videos: [],
    company: 'c', manufacturer: 'Shop', category: 'Rings', subCategory: 'Gold rings', itemType: 'GD', price: 1999.9,
    currency: 'MMK', discount: 10, discountType: 'percentage', hsnCode: 'h', tax: 0, taxType: 'none', shipping: 0,
    available: 4, locked: 0, isCod: true, isReturnable: false, deliveryDays: 3, active: true, publish: true,
    repurchaseFormat: ['line'], remark: 'r', productDetails: 'pd', contents: 'ct', similarProducts: [],
    priceType: '18K', makingCharges: 5, status: 'ok', gender: 'women',
    gems: [{ gemType: 'Ruby', gemQuality: 'A', gemShape: 'oval', pcs: '3', gemYati: 1, gemPrice: 2, r: 2, b: '3', ct: 1, gemAmount: 9 }],
    gemsPrice: 9, operatedBy: 'op', updatedAt: 17, createdAt: 16, __v: 0, productWeight: '3.4', totalWeight: '3.6',
    favEnabled: false,
  };
}

/**
 * Results are typed `unknown` so that definitions with different record types fit in one array.
 */
type Variant = { fromJson(input: unknown): unknown };
const variants: Variant[] = [InventoryDataRows, Product, SimilarItemRows, ItemId, Rows];

/**
 * `filterRecords` follows the rows passed in, so two rows give 2, while `pages` stays 1.
 */
const reply = (rows: unknown[]) => ({ message: 'ok', code: 200, data: { rows, pages: 1, filterRecords: rows.length, responseCode: 109 } });

describe('the product record and its variants', () => {
  it('writes the reference order with all 66 keys, absent ones as null, and drops unknown keys', () => {
    const keys = Object.keys(InventoryDataRows.toJson(InventoryDataRows.fromJson({ ...fullProduct(), extra: 1 })));
    expect(keys).toHaveLength(66);
    expect(keys).toEqual(Object.keys(fullProduct()));
    // The four text lists must be given even here, since their absence fails the read; the other
    // keys may be missing.
    const sparse = InventoryDataRows.toJson(InventoryDataRows.fromJson({ _id: 'p', size: [], images: [], videos: [], repurchaseFormat: [] }));
    // 66 keys less the four optional ones leaves 62.
    expect(Object.keys(sparse)).toHaveLength(62); // "i18n", "substitutes", "similarProducts", "gems" only when present
    expect(sparse.price).toBeNull();
  });

  it('orders each variant as its reply family does', () => {
    // Skips "_id" and "title" and takes the next six keys, the stretch where the page order
    // departs from the reference order: "totalWeight" moves behind "goldWeight", then
    // "productWeight" behind "weightInKyat".
    const order = (keys: readonly string[]) => keys.slice(2, 8);
    expect(order(Product.keys)).toEqual(['weightInGram', 'weightInKyat', 'productWeight', 'goldWeight', 'totalWeight', 'size']);
    expect(SimilarItemRows.keys).not.toContain('i18n');
    expect(SimilarItemRows.keys.at(-1)).toBe('currency');
    expect(ItemId.keys).not.toContain('favEnabled');
    expect(ItemId.keys).toHaveLength(65);
    expect(order(ItemId.keys)).toEqual(order(Product.keys));
    expect(Rows.keys.at(-1)).toBe('currency');
    // "currency" is still a key that `Rows` reads, last of all; only its writer leaves it out,
    // hence 65 written keys from a full product.
    const written = Rows.toJson(Rows.fromJson(fullProduct()));
    expect(written).not.toHaveProperty('currency');
    expect(Object.keys(written)).toHaveLength(65);
  });

  // Each row names the change and exactly the variants that must reject it. A fractional
  // `createdAt`, for instance, passes where the time stamps are plain numbers
  // (`InventoryDataRows`, `Product`) and fails in the three variants that take whole ones. A gem
  // given as a text passes only where the list is raw (`ItemId`, `Rows`).
  it.each([
    ['"price" as a text', { price: '25' }, [InventoryDataRows, Product, SimilarItemRows, ItemId, Rows]],
    ['no "images"', { images: undefined }, [InventoryDataRows, Product, SimilarItemRows, ItemId, Rows]],
    ['"videos" null', { videos: null }, [InventoryDataRows, Product, SimilarItemRows, ItemId, Rows]],
    ['an "images" entry that is a number', { images: [1] }, [InventoryDataRows, Product, SimilarItemRows, ItemId, Rows]],
    ['a "videos" entry that is a number (only the product page shows them)', { videos: [1] }, [Product]],
    ['a "repurchaseFormat" entry that is an object (only the product page shows them)', { repurchaseFormat: [{}] }, [Product]],
    ['a gem\'s "b" as a number', { gems: [{ b: 3 }] }, [InventoryDataRows]],
    ['a gem that is not an object', { gems: ['ruby'] }, [InventoryDataRows, Product, SimilarItemRows]],
    ['a time stamp with a fraction', { createdAt: 17.5 }, [SimilarItemRows, ItemId, Rows]],
    ['no "gems"', { gems: undefined }, [Rows]],
    ['no "substitutes"', { substitutes: null }, [Rows]],
  ] as [string, object, Variant[]][])('fails the whole read on %s', (_label, change, failing) => {
    // The change is spread last so that it wins; a key set to `undefined` this way reads as
    // absent.
    const input = { ...fullProduct(), ...change };
    for (const variant of variants) {
      const read = () => variant.fromJson(input);
      // Variants outside the list must accept the same input, so a rule that becomes stricter in
      // one of them fails here too. `includes` compares by identity, which is why the table holds
      // the definitions themselves.
      if (failing.includes(variant)) expect(read).toThrow(RecordReadError);
      else expect(read).not.toThrow();
    }
  });

  // The `never` parameter lets writers that each take a different record type share this one type.
  type RoundTrip = { fromJson(input: unknown): unknown; toJson(record: never): object };
  // `Product` is left out because it reads "videos" and "repurchaseFormat" as texts and would
  // reject these entries.
  it.each([InventoryDataRows, SimilarItemRows, ItemId, Rows] as RoundTrip[])('keeps the lists whose entries it does not use as they arrived, also when written back (%#)', (variant) => {
    const row = variant.fromJson({ ...fullProduct(), videos: [1, null], repurchaseFormat: [{ a: 1 }], size: [2] });
    expect(variant.toJson(row as never)).toMatchObject({ videos: [1, null], repurchaseFormat: [{ a: 1 }], size: [2], images: ['a.jpg'] });
  });

  it('keeps an absent gem list absent and an empty one empty', () => {
    // An absent list and an empty one must stay distinct: the writer decides by presence, so
    // `undefined` drops the key while `[]` is written.
    const without = InventoryDataRows.fromJson({ ...fullProduct(), gems: undefined });
    expect(without.gems).toBeUndefined();
    expect(InventoryDataRows.toJson(without)).not.toHaveProperty('gems');
    expect(InventoryDataRows.toJson(InventoryDataRows.fromJson({ ...fullProduct(), gems: [] })).gems).toEqual([]);
  });

  it('reads gems strictly where they are records and keeps them as they came elsewhere', () => {
    expect(Gems.fromJson({ r: 2, b: '3' })).toEqual({ r: 2, b: '3' });
    expect(() => Gems.fromJson({ r: '2' })).toThrow(RecordReadError);
    // One gem key is given and ten are written, the other nine as null.
    expect(Object.keys(Gems.toJson({ r: 2 }))).toHaveLength(10);
    // The same text in "r" that `Gems` rejects passes here, and the unknown key survives, because
    // `Product` only asks that each gem be an object. `ItemId` does not ask even that, so a number
    // and a null pass.
    expect(Product.fromJson({ ...fullProduct(), gems: [{ r: '2', odd: true }] }).gems).toEqual([{ r: '2', odd: true }]);
    expect(ItemId.fromJson({ ...fullProduct(), gems: [7, null] }).gems).toEqual([7, null]);
  });

  it('reads only the English title of the per-language record', () => {
    const read = InventoryDataRows.fromJson({ ...fullProduct(), i18n: { bm_MM: { title: 'x' } } });
    expect(read.i18n).toEqual({});
    expect(InventoryDataRows.toJson(read).i18n).toEqual({});
    // An "en_US" entry that is present but empty is written with a null title, whereas an absent
    // one is left out altogether.
    expect(InventoryDataRows.toJson(InventoryDataRows.fromJson({ ...fullProduct(), i18n: { en_US: {} } })).i18n).toEqual({ en_US: { title: null } });
  });

  it('nests similar products as product records on the product page', () => {
    // The two nested products differ in their own "similarProducts", empty in the first and absent
    // in the second, to show that the distinction holds one level down.
    const product = Product.fromJson({ ...fullProduct(), similarProducts: [{ ...fullProduct(), _id: 's1' }, { ...fullProduct(), _id: 's2', similarProducts: undefined }] });
    expect(product.similarProducts?.map((p) => p._id)).toEqual(['s1', 's2']);
    expect(product.similarProducts?.[0].similarProducts).toEqual([]);
    expect(product.similarProducts?.[1].similarProducts).toBeUndefined();
    // A text price inside a nested product fails the outer read as well; the bad entry is not
    // skipped.
    expect(() => Product.fromJson({ ...fullProduct(), similarProducts: [{ ...fullProduct(), price: '1' }] })).toThrow(RecordReadError);
    expect(Object.keys(Product.toJson(product).similarProducts as object[])).toHaveLength(2);
  });

  it('drops "favEnabled" from a favourite entry\'s product', () => {
    // "favEnabled" is set to true here, so its absence afterwards comes from the variant's missing
    // key and not from an empty value.
    const model = FavItemResponseModel.fromJson({
      message: 'ok', code: 200,
      data: { result: [{ _id: 'f1', userId: 'u1', itemId: { ...fullProduct(), favEnabled: true }, itemCount: 1, updatedAt: 5, __v: 0 }], responseCode: 109 },
    });
    const entry = model.data?.result?.[0];
    expect(entry?.itemId?._id).toBe('p1');
    expect(entry?.itemId).not.toHaveProperty('favEnabled');
    expect(FavItemResponseModel.toJson(model)).toMatchObject({ data: { result: [{ _id: 'f1', itemId: { _id: 'p1' } }] } });
  });
});

describe('the envelopes', () => {
  it('fails the whole all-products reply on one unreadable product and takes its counters untyped', () => {
    // The first row is readable and the second is not, which shows that no partial list is
    // returned.
    expect(() => InventoryDataModel.fromJson(reply([fullProduct(), { ...fullProduct(), price: '25' }]))).toThrow(RecordReadError);
    // The later `data` replaces the one from `reply`, giving a text and a fraction as counters;
    // both pass because this envelope's data takes them as any JSON value.
    const read = InventoryDataModel.fromJson({ ...reply([fullProduct()]), data: { rows: [fullProduct()], pages: '1', filterRecords: 1.5, responseCode: 109 } });
    expect(read.data?.pages).toBe('1');
    expect(read.data?.rows).toHaveLength(1);
  });

  it('takes whole numbers in the product-page and similar-products replies', () => {
    expect(ProductDetailsById.fromJson({ message: 'ok', code: 200, data: { product: fullProduct(), responseCode: 109 } }).data?.product?._id).toBe('p1');
    expect(() => ProductDetailsById.fromJson({ code: 200.5 })).toThrow(RecordReadError);
    // The fractional page count that the all-products data would accept fails here, where counters
    // are whole numbers.
    expect(() => SimilarProductModel.fromJson({ data: { rows: [], pages: 1.5 } })).toThrow(RecordReadError);
  });
});

// A seller's products and offers as the seller screens write them: the server's original price
// and discount, offers that outlive their product, and writes of another seller refused. State is
// read back with the service key.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../local-backend/src/testing';
import { newSeller, serviceClient, type Actor } from './support/actors';

let backend: LocalBackend;
let seller: Actor & { storeId: string };
let other: Actor & { storeId: string };

beforeAll(async () => {
  backend = await startLocalBackend({ seed: true });
  seller = await newSeller(backend);
  other = await newSeller(backend);
});

afterAll(async () => {
  await backend?.close();
});

/**
 * Inserts through the actor's own client, so the row is subject to that user's rights. It throws
 * on a refusal, which makes a broken setup fail here and not in a later assertion.
 */
async function product(actor: Actor & { storeId: string }, price: number): Promise<string> {
  const { data, error } = await actor.client
    .from('products')
    .insert({ store_id: actor.storeId, owner_id: actor.id, title: 'منتج', price, is_published: true })
    .select('id')
    .single();
  if (error) throw new Error(error.message);
  return (data as { id: string }).id;
}

/** An offer of `actor` on `productId`; the server fills in the original price and discount. */
async function offer(
  actor: Actor & { storeId: string },
  productId: string,
  offerPrice: number,
): Promise<string> {
  // Sends neither original_price nor discount_pct, so what offerRow later shows for them was
  // worked out on the server.
  const { data } = await actor.client
    .from('offers')
    .insert({
      store_id: actor.storeId,
      owner_id: actor.id,
      product_id: productId,
      title: 'عرض',
      offer_price: offerPrice,
    })
    .select('id')
    .single();
  return (data as { id: string }).id;
}

/**
 * Reads with the service key, so a row is found whoever owns it; maybeSingle gives null for a
 * missing row where single would report an error.
 */
async function offerRow(id: string) {
  const { data } = await serviceClient(backend).from('offers').select('*').eq('id', id).maybeSingle();
  return data as Record<string, unknown> | null;
}

describe('offer prices', () => {
  // The stored discount is the share taken off the product's price, rounded to a whole percent: 8
  // to 6.9 is 13.75 and becomes 14, 8 to 7 is 12.5 and becomes 13, and 100 to 99.99 becomes 0. In
  // the last case the seller claims an original of 50 and 82 percent, but the product costs 10, so
  // 10 and 10 are stored.
  it.each([
    // product price, sent original, offer price, sent discount, stored original, stored discount
    [10, 10, 7.5, 25, 10, 25],
    [3, 3, 2, 90, 3, 33],
    [8, 8, 6.9, 14, 8, 14],
    [100, 100, 99.99, 0, 100, 0],
    [8, 8, 7, 0, 8, 13],
    [10, 50, 9, 82, 10, 10],
  ])(
    'product %d, sent %d → %d with %d%% stores %d and %d%%',
    async (price, sent, offer, pct, original, stored) => {
      const productId = await product(seller, price);
      const { data, error } = await seller.client
        .from('offers')
        .insert({
          store_id: seller.storeId,
          owner_id: seller.id,
          product_id: productId,
          title: 'عرض',
          original_price: sent,
          offer_price: offer,
          discount_pct: pct,
        })
        .select('id')
        .single();
      expect(error).toBeNull();
      expect(await offerRow((data as { id: string }).id)).toMatchObject({
        original_price: original,
        discount_pct: stored,
      });
    },
  );

  it("an edit takes the product's new price", async () => {
    const productId = await product(seller, 10);
    const id = await offer(seller, productId, 8);
    // Changes only the product. The offer is edited in the next step, and it is after that edit
    // that the new price is expected on the offer row.
    await seller.client.from('products').update({ price: 16 }).eq('id', productId).throwOnError();
    await seller.client.from('offers').update({ offer_price: 12 }).eq('id', id).throwOnError();
    // The original follows the product to 16, so an offer price of 12 is (16 - 12) / 16, or 25
    // percent.
    expect(await offerRow(id)).toMatchObject({ original_price: 16, offer_price: 12, discount_pct: 25 });
    // 17 is above the product's current price of 16, so the update must be refused even though the
    // offer itself belongs to this seller.
    const equal = await seller.client.from('offers').update({ offer_price: 17 }).eq('id', id);
    expect(equal.error).not.toBeNull();
  });
});

describe('deleting a product', () => {
  it('keeps its offers, without the product', async () => {
    const productId = await product(seller, 10);
    const id = await offer(seller, productId, 5);
    // Selecting the id after the delete returns the rows removed; a length of 1 proves that the
    // delete really happened before the offer is examined.
    const { data: deleted } = await seller.client.from('products').delete().eq('id', productId).select('id');
    expect(deleted).toHaveLength(1);
    expect(await offerRow(id)).toMatchObject({
      product_id: null,
      store_id: seller.storeId,
      original_price: 10,
    });
    // Without a product the original price cannot be raised to inflate the discount.
    await seller.client
      .from('offers')
      .update({ original_price: 100, offer_price: 4 })
      .eq('id', id)
      .throwOnError();
    // The attempted 100 is ignored and the last known 10 stays, so the discount is (10 - 4) / 10,
    // or 60 percent, and not the 96 that the raised original would give.
    expect(await offerRow(id)).toMatchObject({ original_price: 10, offer_price: 4, discount_pct: 60 });
  });
});

describe("another seller's rows", () => {
  it('cannot be updated or deleted, and cannot carry offers of the other store', async () => {
    const mine = await product(seller, 10);
    // Row-level security can filter a foreign row out without raising an error, so the test looks
    // at the rows that came back. The fallback to an empty list also covers a request refused
    // outright, which returns null data.
    const update = await other.client.from('products').update({ title: 'مسروق' }).eq('id', mine).select('id');
    expect(update.data ?? []).toEqual([]);
    const remove = await other.client.from('products').delete().eq('id', mine).select('id');
    expect(remove.data ?? []).toEqual([]);
    // Empty answers alone do not prove that nothing changed, so the product is read with the
    // service key: it must still exist and keep its first title.
    const { data: still } = await serviceClient(backend)
      .from('products')
      .select('title')
      .eq('id', mine)
      .single();
    expect(still).toEqual({ title: 'منتج' });
    // Store and owner are the caller's own and only product_id points at the other seller's
    // product, so the refusal can be traced to that mismatch.
    const offer = await other.client.from('offers').insert({
      store_id: other.storeId,
      owner_id: other.id,
      product_id: mine,
      title: 'عرض',
      offer_price: 5,
    });
    expect(offer.error).not.toBeNull();
  });
});

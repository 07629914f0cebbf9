// The promotion price the database charges, from the administrator's settings: the same case
// table the app's rule is tested against (src/core/utils/promotionPrice.test.ts), and the
// request rows a seller writes, whose total is always the server's.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../local-backend/src/testing';
import { promotionPriceCases } from '../../src/core/utils/promotionPriceCases';
import { newSeller, serviceClient, type Actor } from './support/actors';

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startLocalBackend({ seed: true });
});
afterAll(async () => {
  await backend?.close();
});

/**
 * Clears every promo_ setting before inserting the given ones, so a key a case leaves out is truly
 * absent and not left over from the previous case. The doubled backslash reaches SQL as a single
 * one, which makes LIKE match a literal underscore. The other settings stay as they were seeded.
 */
async function useSettings(settings: Readonly<Record<string, string>>): Promise<void> {
  await backend.ctx.db.query(`delete from public.app_settings where key like 'promo\\_%'`);
  for (const [key, value] of Object.entries(settings)) {
    await backend.ctx.db.query('insert into public.app_settings (key, value) values ($1, $2)', [key, value]);
  }
}

describe('the promotion price rule shared with the app', () => {
  it.each(promotionPriceCases)('$case', async ({ settings, days, maxDays, total }) => {
    await useSettings(settings);
    const { rows } = await backend.ctx.db.query<{ total: number; max_days: number }>(
      'select public.promotion_price($1) as total, public.promotion_max_days() as max_days',
      [days],
    );
    // Number() accepts the columns whether the driver returns them as numbers or as numeric
    // strings; the total is then compared with a tolerance for fractional prices.
    expect(Number(rows[0]!.max_days)).toBe(maxDays);
    expect(Number(rows[0]!.total)).toBeCloseTo(total, 9);
  });
});

describe('promotion request rows', () => {
  let seller: Actor & { storeId: string };
  beforeAll(async () => {
    seller = await newSeller(backend);
  });

  // Sends the request as the seller's own signed-in client and reads the row back, so the returned
  // total_price is the stored one and not the argument.
  const request = (days: number, totalPrice: number) =>
    seller.client
      .from('marketing_orders')
      .insert({
        user_id: seller.id,
        seller_id: seller.id,
        store_id: seller.storeId,
        promotion_type: 'featured',
        duration_days: days,
        total_price: totalPrice,
        status: 'pending',
        created_at: '2026-01-01T10:00:00.000',
      })
      .select('id, duration_days, total_price')
      .single();

  it('stores the server total whatever the request says', async () => {
    await useSettings({
      promo_price_per_day: '2',
      promo_discount_value: '20',
      promo_discount_type: 'percent',
    });
    // 10 days at 2 per day is 20, and 20 percent off leaves 16, although the request claims 0.
    const { data, error } = await request(10, 0);
    expect(error).toBeNull();
    const { data: stored } = await serviceClient(backend)
      .from('marketing_orders')
      .select('total_price')
      .eq('id', data!.id)
      .single();
    expect(stored).toEqual({ total_price: 16 });
  });

  it.each([
    // settings value of promo_max_days, longest accepted, first refused
    ['2.5', 30, 31],
    ['5000', 3650, 3651],
    ['0', 1, 2],
  ])('reads promo_max_days %s as %d days at most', async (raw, longest, refused) => {
    // With a price of 1 and no discount keys, the total equals the number of days. A limit of 2.5
    // behaves as 30, 5000 is held to 3650 and 0 is raised to 1.
    await useSettings({ promo_max_days: raw, promo_price_per_day: '1' });
    const accepted = await request(longest, 0);
    expect(accepted.error).toBeNull();
    expect(accepted.data).toMatchObject({ duration_days: longest, total_price: longest });
    const tooLong = await request(refused, 0);
    // 23514 is PostgreSQL's check_violation, so one day over the limit is refused by the database
    // itself.
    expect(tooLong.error?.code).toBe('23514');
  });
});

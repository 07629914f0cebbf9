// The promotion price the database charges, from the administrator's settings.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../local-backend/src/testing';

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(async () => {
  await backend?.close();
});

async function price(settings: Record<string, string>, days: number): Promise<number> {
  return backend.ctx.db.transaction(async (tx) => {
    await tx.query('delete from public.app_settings');
    for (const [key, value] of Object.entries(settings)) {
      await tx.query('insert into public.app_settings (key, value) values ($1, $2)', [key, value]);
    }
    const { rows } = await tx.query<{ p: number }>('select public.promotion_price($1) as p', [days]);
    return Number(rows[0]!.p);
  });
}

it.each<{ case: string; settings: Record<string, string>; days: number; total: number }>([
  { case: 'no settings: 1 per day', settings: {}, days: 7, total: 7 },
  {
    case: '20 % off 2 per day',
    settings: { promo_price_per_day: '2', promo_discount_value: '20', promo_discount_type: 'percent' },
    days: 10,
    total: 16,
  },
  {
    case: 'fixed discount',
    settings: { promo_price_per_day: '5', promo_discount_value: '1.5', promo_discount_type: 'fixed' },
    days: 2,
    total: 7,
  },
  {
    case: 'fixed discount above the price gives 0',
    settings: { promo_price_per_day: '2', promo_discount_value: '5', promo_discount_type: 'amount' },
    days: 3,
    total: 0,
  },
  {
    case: 'a percentage above 100 gives 0, never a credit',
    settings: { promo_price_per_day: '2', promo_discount_value: '150', promo_discount_type: 'percent' },
    days: 3,
    total: 0,
  },
  {
    case: 'an empty type counts as a fixed amount',
    settings: { promo_price_per_day: '2', promo_discount_value: '0.5', promo_discount_type: '' },
    days: 2,
    total: 3,
  },
  {
    case: 'a missing type counts as percent',
    settings: { promo_price_per_day: '2', promo_discount_value: '50' },
    days: 2,
    total: 2,
  },
  {
    case: 'unreadable numbers take their defaults',
    settings: { promo_price_per_day: 'abc', promo_discount_value: '1e9x' },
    days: 4,
    total: 4,
  },
  {
    case: 'zero or negative discount means none',
    settings: { promo_price_per_day: '3', promo_discount_value: '-2', promo_discount_type: 'fixed' },
    days: 2,
    total: 6,
  },
])('$case', async ({ settings, days, total }) => {
  expect(await price(settings, days)).toBeCloseTo(total, 9);
});

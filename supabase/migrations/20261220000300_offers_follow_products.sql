-- Offers and their products: an offer outlives its product, and its original price and discount
-- are the server's.

-- ---------------------------------------------------------------------------------------------
-- Deleting a product keeps its offers
-- ---------------------------------------------------------------------------------------------

-- An offer is a copy of its product as it was when the offer was saved (title, description,
-- picture, price), so it stays on the store page when the product goes; the seller removes it
-- from the offers list, and editing it asks for a product again. Only product_id is cleared: the
-- offer stays in its store.
alter table public.offers
  drop constraint offers_product_in_store,
  add constraint offers_product_in_store foreign key (product_id, store_id)
    references public.products (id, store_id) on delete set null (product_id);

-- ---------------------------------------------------------------------------------------------
-- Original price and discount
-- ---------------------------------------------------------------------------------------------

-- A client's offer carries its product's current price as the original price, and the discount
-- follows from the two prices: (P − O) ÷ P × 100 in double precision, rounded to the nearest
-- whole percent with halves away from zero (numeric rounding of the exact decimal). A client
-- therefore cannot show a larger discount than it gives. Without a product (it was deleted) the
-- original price stays what it was.
create function private.guard_offer_prices() returns trigger
language plpgsql set search_path = ''
as $$
declare
  product_price double precision;
  exact double precision;
begin
  if not (select private.is_client()) then
    return new;
  end if;
  if new.product_id is not null then
    select p.price into product_price
      from public.products p
      where p.id = new.product_id and p.store_id = new.store_id;
    -- A product of another store is refused by the foreign key after this trigger.
    if found then
      new.original_price := product_price;
    end if;
  elsif tg_op = 'UPDATE' then
    new.original_price := old.original_price;
  end if;
  if new.original_price is null or new.offer_price is null or new.original_price <= 0 then
    new.discount_pct := null;
  else
    exact := (new.original_price - new.offer_price) / new.original_price * 100;
    new.discount_pct := greatest(0, least(100, round(exact::numeric)))::integer;
  end if;
  return new;
end;
$$;
revoke all on function private.guard_offer_prices() from public, anon, authenticated;

create trigger guard_offer_prices before insert or update on public.offers
  for each row execute function private.guard_offer_prices();

-- The promotion price rule, the same as the app's (src/core/utils/promotionPrice.ts; the cases
-- both must satisfy are in src/core/utils/promotionPriceCases.ts).

-- A plain decimal that a double cannot hold (hundreds of digits, or so small it would be read as
-- 0) made every promotion insert fail; it now takes its default like any other unreadable value.
create or replace function private.setting_number(p_key text, p_default double precision)
returns double precision
language plpgsql stable security definer set search_path = ''
as $$
declare
  raw text;
begin
  select btrim(value) into raw from public.app_settings where key = p_key;
  if raw is null or raw !~ '^[+-]?([0-9]+([.][0-9]*)?|[.][0-9]+)$' then
    return p_default;
  end if;
  begin
    return raw::double precision;
  exception when numeric_value_out_of_range then
    return p_default;
  end;
end;
$$;

-- The longest duration a request may order: whole days only ("2.5" is unreadable and gives 30,
-- as the app reads it), at least 1 and at most the 3650 days the table's check allows, so a
-- setting above that no longer lets the app offer durations every insert then refuses.
create function public.promotion_max_days() returns integer
language plpgsql stable security definer set search_path = ''
as $$
declare
  raw text;
begin
  select btrim(value) into raw from public.app_settings where key = 'promo_max_days';
  if raw is null or raw !~ '^[+-]?[0-9]+$' then
    return 30;
  end if;
  return least(greatest(raw::numeric, 1), 3650)::integer;
end;
$$;
revoke all on function public.promotion_max_days() from public, anon;
grant execute on function public.promotion_max_days() to authenticated, service_role;

-- The guard asks for the longest duration only on client writes; the total is always the
-- server's, whatever the request carried.
create or replace function private.guard_promotion_order() returns trigger
language plpgsql set search_path = ''
as $$
declare
  max_days integer;
begin
  if (select private.is_client()) then
    max_days := public.promotion_max_days();
    if new.duration_days is null or new.duration_days < 1 or new.duration_days > max_days then
      raise exception 'Promotion duration must be between 1 and % days', max_days
        using errcode = '23514';
    end if;
    perform private.count_attempt('promotion_order', 10, interval '1 hour');
    new.status := 'pending';
    new.promotion_type := 'featured';
    new.rejection_reason := null;
    new.starts_at := null;
    new.ends_at := null;
    new.created_at := now();
  end if;
  new.total_price := public.promotion_price(new.duration_days);
  new.updated_at := now();
  return new;
end;
$$;

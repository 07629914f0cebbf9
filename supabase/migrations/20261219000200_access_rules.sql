-- Who may read and write what: grants (table and column level), row-level security, and the
-- BEFORE triggers that own the server-side values (owners, statuses, prices, timestamps).

-- ---------------------------------------------------------------------------------------------
-- Policy helpers (non-exposed schema, definer rights, fixed search_path)
-- ---------------------------------------------------------------------------------------------

-- True while the statement comes from an API client rather than from backend code (definer
-- functions run as their owner, the service role is trusted).
create function private.is_client() returns boolean
language sql stable set search_path = ''
as $$ select current_user in ('anon', 'authenticated') $$;

-- True when the calling user is banned: by the auth service's ban or by an active ban record.
create function private.is_banned() returns boolean
language sql stable security definer set search_path = ''
as $$
  select coalesce(
    exists (select 1 from auth.users u where u.id = auth.uid() and u.banned_until > now())
    or exists (
      select 1 from public.banned_users b
      where b.lifted_at is null
        and (b.banned_until is null or b.banned_until > now())
        and (b.user_id = auth.uid() or b.email = lower(auth.jwt() ->> 'email'))),
    false)
$$;

-- True when the calling user owns the store.
create function private.owns_store(p_store_id uuid) returns boolean
language sql stable security definer set search_path = ''
as $$ select exists (select 1 from public.stores s where s.id = p_store_id and s.owner_id = auth.uid()) $$;

grant usage on schema private to authenticated;

-- Per-user limit on user-generated rows (PostgREST has no rate limit of its own).
create function private.enforce_rate_limit(p_table regclass, p_user uuid, p_max integer, p_window interval)
returns void
language plpgsql security definer set search_path = ''
as $$
declare
  recent integer;
begin
  execute format('select count(*) from %s where user_id = $1 and created_at > now() - $2', p_table)
    into recent using p_user, p_window;
  if recent >= p_max then
    raise exception 'Too many requests, please try again later' using errcode = '54000';
  end if;
end;
$$;

-- ---------------------------------------------------------------------------------------------
-- Grants: nothing by default, then exactly what each role needs
-- ---------------------------------------------------------------------------------------------

revoke all on all tables in schema public from anon, authenticated;
grant all on all tables in schema public to service_role;
grant usage on schema public to anon, authenticated, service_role;

grant select on public.towns, public.categories, public.news, public.home_carousel, public.app_settings
  to anon, authenticated;
grant select on public.stores to anon, authenticated;
grant update (name, description, long_description, image1_url, image2_url, image3_url, phone1, phone2,
  category_id, town_id, lat, lng, location) on public.stores to authenticated;
grant delete on public.stores to authenticated;

grant select on public.products, public.offers to anon, authenticated;
grant insert (store_id, owner_id, title, description, image_url, price, is_published),
  update (store_id, owner_id, title, description, image_url, price, is_published),
  delete on public.products to authenticated;
grant insert (store_id, owner_id, product_id, title, description, image_url, original_price, offer_price,
    discount_pct, note, is_published),
  update (store_id, owner_id, product_id, title, description, image_url, original_price, offer_price,
    discount_pct, note, is_published),
  delete on public.offers to authenticated;

grant select on public.comments, public.comments_with_profiles to anon, authenticated;
-- created_at is writable only because the app sends it with an edit; a trigger replaces it.
grant insert (news_id, user_id, content), update (content, created_at), delete on public.comments to authenticated;

-- The upsert names the row by id, so id is grantable; a trigger refuses any change of it.
grant select, insert (id, full_name, avatar_url, phone), update (id, full_name, avatar_url, phone)
  on public.profiles to authenticated;

grant select,
  insert (user_id, theme_mode, notifications_enabled, notify_urgent_news, notify_important_news,
    notify_app_updates, notify_store_orders, notify_promotions, updated_at),
  update (user_id, theme_mode, notifications_enabled, notify_urgent_news, notify_important_news,
    notify_app_updates, notify_store_orders, notify_promotions, updated_at),
  delete on public.user_settings to authenticated;

grant select,
  insert (id, user_id, store_name, town_id, category_id, phone1, phone2, short_description,
    long_description, image1_url, image2_url, image3_url, lat, lng, location_text, status, created_at),
  update (id, user_id, store_name, town_id, category_id, phone1, phone2, short_description,
    long_description, image1_url, image2_url, image3_url, lat, lng, location_text, status, created_at),
  delete on public.stores_order_list to authenticated;

grant select, insert (user_id, seller_id, store_id, promotion_type, duration_days, total_price, status, created_at)
  on public.marketing_orders to authenticated;

grant select, update (is_read), delete on public.notifications to authenticated;

grant select, insert (user_id, token, updated_at), update (user_id, token, updated_at), delete
  on public.fcm_tokens to authenticated;

grant select, insert (user_id, store_id), update (user_id, store_id), delete on public.favorites to authenticated;
grant select, insert (user_id, news_id), update (user_id, news_id), delete on public.favorite_news to authenticated;

grant select, insert (id, user_id, user_email, user_name, category, subject, description, priority, status, image_url)
  on public.support_tickets to authenticated;

-- banned_users: service role only (granted above), no grant to the API roles.

-- ---------------------------------------------------------------------------------------------
-- Row-level security
-- ---------------------------------------------------------------------------------------------

alter table public.towns enable row level security;
alter table public.categories enable row level security;
alter table public.app_settings enable row level security;
alter table public.profiles enable row level security;
alter table public.user_settings enable row level security;
alter table public.banned_users enable row level security;
alter table public.stores enable row level security;
alter table public.stores_order_list enable row level security;
alter table public.products enable row level security;
alter table public.offers enable row level security;
alter table public.marketing_orders enable row level security;
alter table public.favorites enable row level security;
alter table public.news enable row level security;
alter table public.favorite_news enable row level security;
alter table public.comments enable row level security;
alter table public.home_carousel enable row level security;
alter table public.notifications enable row level security;
alter table public.fcm_tokens enable row level security;
alter table public.support_tickets enable row level security;

-- Public reference data and content
create policy "towns are public" on public.towns for select to anon, authenticated using (true);
create policy "categories are public" on public.categories for select to anon, authenticated using (true);
create policy "settings are public" on public.app_settings for select to anon, authenticated using (true);
create policy "news is public" on public.news for select to anon, authenticated using (true);
create policy "active slides are public" on public.home_carousel for select to anon, authenticated using (true);

-- profiles: the owner reads and edits their own row; others see authors through the comments view.
create policy "own profile: read" on public.profiles for select to authenticated
  using (id = (select auth.uid()));
create policy "own profile: insert" on public.profiles for insert to authenticated
  with check (id = (select auth.uid()));
create policy "own profile: update" on public.profiles for update to authenticated
  using (id = (select auth.uid())) with check (id = (select auth.uid()));

-- user_settings
create policy "own settings: read" on public.user_settings for select to authenticated
  using (user_id = (select auth.uid()));
create policy "own settings: insert" on public.user_settings for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy "own settings: update" on public.user_settings for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy "own settings: delete" on public.user_settings for delete to authenticated
  using (user_id = (select auth.uid()));

-- stores: everyone reads; the owner edits (listed columns only) and deletes. Stores are created
-- by the backend when a join request is approved, so there is no insert policy. Deleting does not
-- require the seller role: the app takes the role away first and then deletes the store.
create policy "stores are public" on public.stores for select to anon, authenticated using (true);
create policy "own store: update" on public.stores for update to authenticated
  using (owner_id = (select auth.uid())) with check (owner_id = (select auth.uid()));
create policy "own store: delete" on public.stores for delete to authenticated
  using (owner_id = (select auth.uid()));

-- stores_order_list
create policy "own join requests: read" on public.stores_order_list for select to authenticated
  using (user_id = (select auth.uid()));
create policy "own join requests: insert" on public.stores_order_list for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy "own join requests: update" on public.stores_order_list for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy "own join requests: delete" on public.stores_order_list for delete to authenticated
  using (user_id = (select auth.uid()));

-- products: published ones are public, the owner also sees unpublished ones; writes only into a
-- store the caller owns.
create policy "published products are public" on public.products for select to anon, authenticated
  using (is_published or owner_id = (select auth.uid()));
create policy "own store products: insert" on public.products for insert to authenticated
  with check (owner_id = (select auth.uid()) and (select private.owns_store(store_id)));
create policy "own store products: update" on public.products for update to authenticated
  using (owner_id = (select auth.uid()) and (select private.owns_store(store_id)))
  with check (owner_id = (select auth.uid()) and (select private.owns_store(store_id)));
create policy "own store products: delete" on public.products for delete to authenticated
  using (owner_id = (select auth.uid()) and (select private.owns_store(store_id)));

-- offers: as products; the (product_id, store_id) key keeps the product in the same store.
create policy "published offers are public" on public.offers for select to anon, authenticated
  using (is_published or owner_id = (select auth.uid()));
create policy "own store offers: insert" on public.offers for insert to authenticated
  with check (owner_id = (select auth.uid()) and (select private.owns_store(store_id)));
create policy "own store offers: update" on public.offers for update to authenticated
  using (owner_id = (select auth.uid()) and (select private.owns_store(store_id)))
  with check (owner_id = (select auth.uid()) and (select private.owns_store(store_id)));
create policy "own store offers: delete" on public.offers for delete to authenticated
  using (owner_id = (select auth.uid()) and (select private.owns_store(store_id)));

-- marketing_orders: the seller files requests for their own store and reads them.
create policy "own promotion requests: read" on public.marketing_orders for select to authenticated
  using (user_id = (select auth.uid()));
create policy "own promotion requests: insert" on public.marketing_orders for insert to authenticated
  with check (user_id = (select auth.uid()) and seller_id = (select auth.uid())
    and (select private.owns_store(store_id)));

-- favourites
create policy "own favourite stores: read" on public.favorites for select to authenticated
  using (user_id = (select auth.uid()));
create policy "own favourite stores: insert" on public.favorites for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy "own favourite stores: update" on public.favorites for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy "own favourite stores: delete" on public.favorites for delete to authenticated
  using (user_id = (select auth.uid()));
create policy "own favourite news: read" on public.favorite_news for select to authenticated
  using (user_id = (select auth.uid()));
create policy "own favourite news: insert" on public.favorite_news for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy "own favourite news: update" on public.favorite_news for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy "own favourite news: delete" on public.favorite_news for delete to authenticated
  using (user_id = (select auth.uid()));

-- comments
create policy "comments are public" on public.comments for select to anon, authenticated using (true);
create policy "own comments: insert" on public.comments for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy "own comments: update" on public.comments for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy "own comments: delete" on public.comments for delete to authenticated
  using (user_id = (select auth.uid()));

-- notifications: written by the backend only; the user reads, marks read and deletes their own.
create policy "own notifications: read" on public.notifications for select to authenticated
  using (user_id = (select auth.uid()));
create policy "own notifications: mark read" on public.notifications for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy "own notifications: delete" on public.notifications for delete to authenticated
  using (user_id = (select auth.uid()));

-- fcm_tokens
create policy "own push token: read" on public.fcm_tokens for select to authenticated
  using (user_id = (select auth.uid()));
create policy "own push token: insert" on public.fcm_tokens for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy "own push token: update" on public.fcm_tokens for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy "own push token: delete" on public.fcm_tokens for delete to authenticated
  using (user_id = (select auth.uid()));

-- support_tickets
create policy "own tickets: read" on public.support_tickets for select to authenticated
  using (user_id = (select auth.uid()));
create policy "own tickets: insert" on public.support_tickets for insert to authenticated
  with check (user_id = (select auth.uid()));

-- A banned user's access token stays valid until it expires; it may still read but not write.
do $$
declare
  t text;
  cmd text;
begin
  foreach t in array array['profiles', 'user_settings', 'stores', 'stores_order_list', 'products', 'offers',
    'marketing_orders', 'favorites', 'favorite_news', 'comments', 'notifications', 'fcm_tokens',
    'support_tickets']
  loop
    foreach cmd in array array['insert', 'update', 'delete']
    loop
      execute format(
        'create policy %I on public.%I as restrictive for %s to authenticated %s',
        'not banned: ' || cmd, t, cmd,
        case cmd
          when 'insert' then 'with check (not (select private.is_banned()))'
          when 'update' then 'using (not (select private.is_banned())) with check (not (select private.is_banned()))'
          else 'using (not (select private.is_banned()))'
        end);
    end loop;
  end loop;
end;
$$;

-- ---------------------------------------------------------------------------------------------
-- Server-owned values
-- ---------------------------------------------------------------------------------------------

create function private.touch_updated_at() returns trigger
language plpgsql set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end;
$$;

-- profiles: the role is the backend's; ids never move.
create function private.guard_profile() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if tg_op = 'UPDATE' then
    if new.id is distinct from old.id then
      raise exception 'A profile id cannot change' using errcode = '42501';
    end if;
    if (select private.is_client()) then
      new.role := old.role;
    end if;
  elsif (select private.is_client()) then
    new.role := 'user';
  end if;
  new.updated_at := now();
  return new;
end;
$$;
create trigger guard_profile before insert or update on public.profiles
  for each row execute function private.guard_profile();

create trigger touch_updated_at before insert or update on public.user_settings
  for each row execute function private.touch_updated_at();
create trigger touch_updated_at before insert or update on public.fcm_tokens
  for each row execute function private.touch_updated_at();
create trigger touch_updated_at before update on public.stores
  for each row execute function private.touch_updated_at();
create trigger touch_updated_at before update on public.products
  for each row execute function private.touch_updated_at();
create trigger touch_updated_at before update on public.offers
  for each row execute function private.touch_updated_at();
create trigger touch_updated_at before update on public.home_carousel
  for each row execute function private.touch_updated_at();
create trigger touch_updated_at before update on public.app_settings
  for each row execute function private.touch_updated_at();

-- A push token belongs to one account: signing in on a shared phone moves it to the new user.
create function private.claim_push_token() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  delete from public.fcm_tokens where token = new.token and user_id is distinct from new.user_id;
  return new;
end;
$$;
create trigger claim_push_token after insert or update of token on public.fcm_tokens
  for each row execute function private.claim_push_token();

-- Join requests: a client's write is always a request for review.
create function private.guard_join_request() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if tg_op = 'UPDATE' and new.id is distinct from old.id then
    raise exception 'A request id cannot change' using errcode = '42501';
  end if;
  if (select private.is_client()) then
    new.status := 'pending';
    if tg_op = 'INSERT' then
      perform private.enforce_rate_limit('public.stores_order_list', new.user_id, 10, interval '1 hour');
      new.rejection_reason := null;
      new.created_at := now();
    else
      new.user_id := old.user_id;
      new.rejection_reason := old.rejection_reason;
      new.created_at := old.created_at;
    end if;
  end if;
  new.updated_at := now();
  return new;
end;
$$;
create trigger guard_join_request before insert or update on public.stores_order_list
  for each row execute function private.guard_join_request();

-- Comments: the server's clock dates a comment and its edits.
create function private.guard_comment() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if (select private.is_client()) then
    if tg_op = 'INSERT' then
      perform private.enforce_rate_limit('public.comments', new.user_id, 20, interval '1 minute');
    else
      new.news_id := old.news_id;
      new.user_id := old.user_id;
    end if;
    new.created_at := now();
  end if;
  return new;
end;
$$;
create trigger guard_comment before insert or update on public.comments
  for each row execute function private.guard_comment();

-- Promotion price from the administrator's settings: B per day, discount V of type T.
--   per day = B when V <= 0; B * (1 - V/100) for "percent"; else B - V; never below 0.
-- Numbers that are missing or unreadable take their defaults (1, 0, 30); the type defaults to
-- "percent" only when the key is missing.
create function private.setting_number(p_key text, p_default double precision) returns double precision
language plpgsql stable security definer set search_path = ''
as $$
declare
  raw text;
begin
  select btrim(value) into raw from public.app_settings where key = p_key;
  if raw is null or raw !~ '^[+-]?([0-9]+([.][0-9]*)?|[.][0-9]+)$' then
    return p_default;
  end if;
  return raw::double precision;
end;
$$;

create function public.promotion_price(p_days integer) returns double precision
language plpgsql stable security definer set search_path = ''
as $$
declare
  base double precision := private.setting_number('promo_price_per_day', 1);
  discount double precision := private.setting_number('promo_discount_value', 0);
  kind text;
  per_day double precision;
begin
  select value into kind from public.app_settings where key = 'promo_discount_type';
  if not found then
    kind := 'percent';
  end if;
  if discount <= 0 then
    per_day := base;
  elsif kind = 'percent' then
    per_day := base * (1 - discount / 100);
  else
    per_day := base - discount;
  end if;
  return p_days * greatest(per_day, 0);
end;
$$;
revoke all on function public.promotion_price(integer) from public, anon;
grant execute on function public.promotion_price(integer) to authenticated, service_role;

create function private.guard_promotion_order() returns trigger
language plpgsql set search_path = ''
as $$
declare
  max_days integer := trunc(private.setting_number('promo_max_days', 30));
begin
  if (select private.is_client()) then
    perform private.enforce_rate_limit('public.marketing_orders', new.user_id, 10, interval '1 hour');
    if new.duration_days is null or new.duration_days < 1 or new.duration_days > greatest(max_days, 1) then
      raise exception 'Promotion duration must be between 1 and % days', greatest(max_days, 1)
        using errcode = '23514';
    end if;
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
create trigger guard_promotion_order before insert on public.marketing_orders
  for each row execute function private.guard_promotion_order();

-- Support tickets: state and identity come from the server (the e-mail from the signed access
-- token, the name from the caller's profile).
create function private.guard_support_ticket() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if (select private.is_client()) then
    perform private.enforce_rate_limit('public.support_tickets', new.user_id, 10, interval '1 hour');
    new.status := 'open';
    new.admin_notes := null;
    new.created_at := now();
    new.user_email := left(coalesce(auth.jwt() ->> 'email', ''), 320);
    new.user_name := left(coalesce(
      nullif(btrim((select p.full_name from public.profiles p where p.id = new.user_id)), ''), 'مستخدم'), 100);
  end if;
  new.updated_at := now();
  return new;
end;
$$;
create trigger guard_support_ticket before insert on public.support_tickets
  for each row execute function private.guard_support_ticket();
create trigger touch_updated_at before update on public.support_tickets
  for each row execute function private.touch_updated_at();

-- Functions called from the client-fired triggers and policies run as the client's role.
revoke all on all functions in schema private from public, anon, authenticated;
grant execute on function private.is_client(), private.is_banned(), private.owns_store(uuid),
  private.enforce_rate_limit(regclass, uuid, integer, interval),
  private.setting_number(text, double precision) to authenticated;

-- Tables, views and constraints of the Vardeen backend. Access rules (grants, row-level
-- security, triggers) follow in the next migration; nothing here is reachable by the API roles
-- until that migration grants it.

-- Non-exposed schema for policy helpers, server-only settings and internal functions.
create schema if not exists private;
revoke all on schema private from public;

-- New objects in public are not reachable by the API roles unless a migration grants them.
alter default privileges in schema public revoke all on tables from anon, authenticated;
alter default privileges in schema public revoke all on sequences from anon, authenticated;
alter default privileges in schema public revoke execute on functions from anon, authenticated;
alter default privileges revoke execute on functions from public;

-- ---------------------------------------------------------------------------------------------
-- Reference data
-- ---------------------------------------------------------------------------------------------

create table public.towns (
  id uuid primary key default gen_random_uuid(),
  name text not null check (char_length(btrim(name)) between 1 and 100),
  created_at timestamptz not null default now()
);

create table public.categories (
  id uuid primary key default gen_random_uuid(),
  name text not null check (char_length(btrim(name)) between 1 and 100),
  icon_url text check (char_length(icon_url) <= 1000),
  created_at timestamptz not null default now()
);

create table public.app_settings (
  key text primary key check (key ~ '^[a-z][a-z0-9_]{0,99}$'),
  value text not null default '' check (char_length(value) <= 2000),
  updated_at timestamptz not null default now()
);

-- ---------------------------------------------------------------------------------------------
-- People
-- ---------------------------------------------------------------------------------------------

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  full_name text check (char_length(full_name) <= 100),
  avatar_url text check (char_length(avatar_url) <= 1000),
  phone text check (char_length(phone) <= 20),
  role text not null default 'user' check (role in ('user', 'seller', 'public')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index profiles_role_idx on public.profiles (role);

create table public.user_settings (
  user_id uuid primary key references auth.users (id) on delete cascade,
  theme_mode text not null default 'system' check (theme_mode in ('system', 'light', 'dark')),
  notifications_enabled boolean not null default true,
  notify_urgent_news boolean not null default true,
  notify_important_news boolean not null default true,
  notify_app_updates boolean not null default true,
  notify_store_orders boolean not null default true,
  notify_promotions boolean not null default true,
  updated_at timestamptz not null default now()
);

-- Bans, readable by the service role only. A ban names an e-mail (and optionally a phone and the
-- account it was applied to); banned_until null means a permanent ban; lifted_at ends it early.
create table public.banned_users (
  id uuid primary key default gen_random_uuid(),
  email text not null check (email = lower(btrim(email)) and char_length(email) between 3 and 320),
  phone text check (char_length(phone) <= 20),
  user_id uuid references auth.users (id) on delete set null,
  reason text check (char_length(reason) <= 1000),
  banned_until timestamptz,
  created_at timestamptz not null default now(),
  lifted_at timestamptz
);
create index banned_users_email_idx on public.banned_users (email);
create index banned_users_phone_idx on public.banned_users (phone) where phone is not null;
create index banned_users_user_id_idx on public.banned_users (user_id) where user_id is not null;

-- ---------------------------------------------------------------------------------------------
-- Commerce
-- ---------------------------------------------------------------------------------------------

create table public.stores (
  id uuid primary key default gen_random_uuid(),
  name text not null check (char_length(btrim(name)) between 1 and 100),
  description text check (char_length(description) <= 300),
  long_description text check (char_length(long_description) <= 5000),
  image1_url text check (char_length(image1_url) <= 1000),
  image2_url text check (char_length(image2_url) <= 1000),
  image3_url text check (char_length(image3_url) <= 1000),
  phone1 text check (char_length(phone1) <= 20),
  phone2 text check (char_length(phone2) <= 20),
  category_id uuid references public.categories (id) on delete set null,
  town_id uuid references public.towns (id) on delete set null,
  lat double precision check (lat between -90 and 90),
  lng double precision check (lng between -180 and 180),
  location text check (char_length(location) <= 100),
  owner_id uuid references auth.users (id) on delete cascade,
  is_featured boolean not null default false,
  featured_until timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
-- At most one store per owner: the app reads "the" store of a seller with maybe-single.
create unique index stores_owner_id_key on public.stores (owner_id);
create index stores_category_id_idx on public.stores (category_id);
create index stores_town_id_idx on public.stores (town_id);
create index stores_featured_until_idx on public.stores (featured_until) where is_featured;

create table public.stores_order_list (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  store_name text not null check (char_length(btrim(store_name)) between 1 and 100),
  town_id uuid references public.towns (id) on delete set null,
  category_id uuid references public.categories (id) on delete set null,
  phone1 text check (char_length(phone1) <= 20),
  phone2 text check (char_length(phone2) <= 20),
  short_description text check (char_length(short_description) <= 300),
  long_description text check (char_length(long_description) <= 5000),
  image1_url text check (char_length(image1_url) <= 1000),
  image2_url text check (char_length(image2_url) <= 1000),
  image3_url text check (char_length(image3_url) <= 1000),
  lat double precision check (lat between -90 and 90),
  lng double precision check (lng between -180 and 180),
  location_text text check (char_length(location_text) <= 200),
  status text not null default 'pending' check (status in ('pending', 'approved', 'rejected')),
  rejection_reason text check (char_length(rejection_reason) <= 1000),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index stores_order_list_user_id_created_at_idx on public.stores_order_list (user_id, created_at desc);
create index stores_order_list_status_idx on public.stores_order_list (status, created_at);

create table public.products (
  id uuid primary key default gen_random_uuid(),
  store_id uuid not null references public.stores (id) on delete cascade,
  -- The seller who wrote the row; null only for rows of stores without an owner account.
  owner_id uuid references auth.users (id) on delete cascade,
  title text not null check (char_length(btrim(title)) between 1 and 200),
  description text check (char_length(description) <= 2000),
  image_url text check (char_length(image_url) <= 1000),
  price double precision not null check (price >= 0 and price <= 1000000),
  is_published boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- Target of the offers' (product_id, store_id) key: an offer's product is in the offer's store.
  constraint products_id_store_id_key unique (id, store_id)
);
create index products_store_id_created_at_idx on public.products (store_id, created_at desc);
create index products_owner_id_idx on public.products (owner_id);

create table public.offers (
  id uuid primary key default gen_random_uuid(),
  store_id uuid not null references public.stores (id) on delete cascade,
  -- The seller who wrote the row; null only for rows of stores without an owner account.
  owner_id uuid references auth.users (id) on delete cascade,
  product_id uuid,
  title text not null check (char_length(btrim(title)) between 1 and 200),
  description text check (char_length(description) <= 2000),
  image_url text check (char_length(image_url) <= 1000),
  original_price double precision check (original_price >= 0 and original_price <= 1000000),
  offer_price double precision check (offer_price >= 0 and offer_price <= 1000000),
  discount_pct integer check (discount_pct between 0 and 100),
  note text check (char_length(note) <= 500),
  is_published boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint offers_price_order check (offer_price is null or original_price is null or offer_price <= original_price),
  constraint offers_product_in_store foreign key (product_id, store_id)
    references public.products (id, store_id) on delete cascade
);
create index offers_store_id_created_at_idx on public.offers (store_id, created_at desc);
create index offers_product_id_idx on public.offers (product_id);
create index offers_owner_id_idx on public.offers (owner_id);

create table public.marketing_orders (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  seller_id uuid not null references auth.users (id) on delete cascade,
  store_id uuid not null references public.stores (id) on delete cascade,
  promotion_type text not null default 'featured' check (promotion_type in ('featured')),
  duration_days integer not null check (duration_days between 1 and 3650),
  total_price double precision not null default 0 check (total_price >= 0),
  status text not null default 'pending' check (status in ('pending', 'approved', 'rejected')),
  rejection_reason text check (char_length(rejection_reason) <= 1000),
  starts_at timestamptz,
  ends_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint marketing_orders_seller_is_user check (seller_id = user_id)
);
create index marketing_orders_user_id_idx on public.marketing_orders (user_id, created_at desc);
create index marketing_orders_seller_id_idx on public.marketing_orders (seller_id);
create index marketing_orders_store_id_idx on public.marketing_orders (store_id);
create index marketing_orders_status_idx on public.marketing_orders (status, created_at);

create table public.favorites (
  user_id uuid not null references auth.users (id) on delete cascade,
  store_id uuid not null references public.stores (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (user_id, store_id)
);
create index favorites_store_id_idx on public.favorites (store_id);

-- ---------------------------------------------------------------------------------------------
-- Content
-- ---------------------------------------------------------------------------------------------

create table public.news (
  id uuid primary key default gen_random_uuid(),
  title text not null check (char_length(btrim(title)) between 1 and 300),
  content text not null default '' check (char_length(content) <= 20000),
  image_url text check (char_length(image_url) <= 1000),
  publish_date timestamptz default now(),
  importance text not null default 'normal' check (importance in ('urgent', 'important', 'normal')),
  created_at timestamptz not null default now()
);
create index news_created_at_idx on public.news (created_at desc);
create index news_publish_date_idx on public.news (publish_date desc);

create table public.favorite_news (
  user_id uuid not null references auth.users (id) on delete cascade,
  news_id uuid not null references public.news (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (user_id, news_id)
);
create index favorite_news_news_id_idx on public.favorite_news (news_id);

create table public.comments (
  id uuid primary key default gen_random_uuid(),
  news_id uuid not null references public.news (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  content text not null check (char_length(btrim(content)) between 1 and 1000),
  created_at timestamptz not null default now()
);
create index comments_news_id_created_at_idx on public.comments (news_id, created_at desc);
create index comments_user_id_idx on public.comments (user_id);

create table public.home_carousel (
  id uuid primary key default gen_random_uuid(),
  image_url text not null check (char_length(image_url) <= 1000),
  link_url text check (char_length(link_url) <= 1000),
  display_order integer check (display_order between -100000 and 100000),
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index home_carousel_active_order_idx on public.home_carousel (is_active, display_order);

-- ---------------------------------------------------------------------------------------------
-- Notifications and support
-- ---------------------------------------------------------------------------------------------

create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  type text not null check (type in (
    'urgent_news', 'important_news', 'app_update', 'general', 'admin_broadcast',
    'store_order_approved', 'store_order_rejected', 'promotion_approved', 'promotion_rejected',
    'support_ticket_received', 'support_ticket_in_progress', 'support_ticket_resolved',
    'support_ticket_closed')),
  title text not null check (char_length(title) between 1 and 200),
  body text not null default '' check (char_length(body) <= 2000),
  data jsonb not null default '{}'::jsonb check (jsonb_typeof(data) = 'object'),
  is_read boolean not null default false,
  created_at timestamptz not null default now()
);
create index notifications_user_id_created_at_idx on public.notifications (user_id, created_at desc);

create table public.fcm_tokens (
  user_id uuid primary key references auth.users (id) on delete cascade,
  token text not null check (char_length(token) between 1 and 4096),
  updated_at timestamptz not null default now()
);
create index fcm_tokens_token_idx on public.fcm_tokens (token);

create table public.support_tickets (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  user_email text not null default '' check (char_length(user_email) <= 320),
  user_name text not null default '' check (char_length(user_name) <= 100),
  category text not null check (category in ('account', 'store', 'payment', 'bug', 'suggestion', 'other')),
  subject text not null check (char_length(btrim(subject)) between 1 and 150),
  description text not null check (char_length(btrim(description)) between 1 and 2000),
  priority text not null default 'medium' check (priority in ('low', 'medium', 'high')),
  status text not null default 'open' check (status in ('open', 'in_progress', 'resolved', 'closed')),
  image_url text check (char_length(image_url) <= 1000),
  admin_notes text check (char_length(admin_notes) <= 2000),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index support_tickets_user_id_created_at_idx on public.support_tickets (user_id, created_at desc);
create index support_tickets_status_idx on public.support_tickets (status, created_at);

-- ---------------------------------------------------------------------------------------------
-- Views
-- ---------------------------------------------------------------------------------------------

-- Comments with their author's public card. This view runs with its owner's rights on purpose:
-- profiles are readable only by their owner (they hold the phone), yet every reader of a comment
-- must see its author's name and picture. The view therefore exposes exactly the comment columns
-- plus full_name and avatar_url, and repeats the comments' read rule (everyone may read comments)
-- rather than inheriting it; it is read-only (no write grants).
create view public.comments_with_profiles with (security_barrier = true) as
  select c.id, c.news_id, c.user_id, c.content, c.created_at, p.full_name, p.avatar_url
  from public.comments c
  left join public.profiles p on p.id = c.user_id;

-- A small schema with the shapes the REST conformance tests need: many-to-one and one-to-many
-- relationships, RLS per user, an insert-only table, column grants and functions of each kind.
create table public.towns (id serial primary key, name text not null unique);
create table public.categories (id serial primary key, name text not null);
create table public.stores (
  id uuid primary key default gen_random_uuid(),
  name text not null check (length(name) <= 80),
  town_id int references public.towns (id),
  category_id int references public.categories (id),
  owner_id uuid,
  rank int,
  is_featured boolean not null default false,
  tags text[] not null default '{}',
  data jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now()
);
create table public.products (
  id serial primary key,
  store_id uuid not null references public.stores (id) on delete cascade,
  title text not null,
  price numeric not null check (price >= 0)
);
create table public.favorites (
  user_id uuid not null default auth.uid(),
  store_id uuid not null references public.stores (id),
  primary key (user_id, store_id)
);
create table public.tickets (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid(),
  subject text not null,
  status text not null default 'open'
);

alter table public.towns enable row level security;
alter table public.categories enable row level security;
alter table public.stores enable row level security;
alter table public.products enable row level security;
alter table public.favorites enable row level security;
alter table public.tickets enable row level security;

grant select on public.towns, public.categories, public.stores, public.products to anon, authenticated;
grant update (name, rank, tags, data) on public.stores to authenticated;
grant delete on public.stores to authenticated;
grant select, insert, update, delete on public.favorites to authenticated;
grant insert (id, subject) on public.tickets to authenticated;
grant all on all tables in schema public to service_role;
grant usage on all sequences in schema public to service_role;

create policy "towns readable" on public.towns for select to anon, authenticated using (true);
create policy "categories readable" on public.categories for select to anon, authenticated using (true);
create policy "stores readable" on public.stores for select to anon, authenticated using (true);
create policy "own stores" on public.stores for update to authenticated
  using (owner_id = (select auth.uid())) with check (owner_id = (select auth.uid()));
create policy "own stores deleted" on public.stores for delete to authenticated using (owner_id = (select auth.uid()));
create policy "products readable" on public.products for select to anon, authenticated using (true);
create policy "own favorites" on public.favorites for all to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
-- Anyone signed in may file a ticket; nobody reads them back through the API.
create policy "file tickets" on public.tickets for insert to authenticated with check (user_id = (select auth.uid()));

create function public.store_count(min_rank int default 0) returns bigint
  language sql stable as $$ select count(*) from public.stores where coalesce(rank, 0) >= min_rank $$;
create function public.town_names() returns setof text
  language sql stable as $$ select name from public.towns order by name $$;
create function public.stores_in(town text) returns setof public.stores
  language sql stable as $$ select s.* from public.stores s join public.towns t on t.id = s.town_id where t.name = town $$;
create function public.whoami() returns table (uid uuid, role text)
  language sql stable as $$ select auth.uid(), auth.role() $$;
create function public.touch(note text) returns void
  language plpgsql as $$ begin perform note; end $$;
create function public.refuse(reason text) returns void
  language plpgsql as $$ begin raise exception '%', reason using detail = 'refused', hint = 'try later'; end $$;
create function public.teapot() returns void
  language plpgsql as $$ begin raise sqlstate 'PT418' using message = 'short and stout'; end $$;
create function public.sum_ids(ids int[]) returns int
  language sql immutable as $$ select coalesce(sum(x), 0)::int from unnest(ids) x $$;
create function public.add_town(town text) returns void
  language sql as $$ insert into public.towns (name) values (town) $$;
revoke execute on function public.refuse(text) from public, anon;
grant execute on function public.refuse(text) to authenticated;

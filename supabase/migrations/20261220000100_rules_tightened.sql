-- Tighter rules: private inbox deletes, only active slides public, service-key writes through the
-- guard triggers, and per-user limits that count attempts rather than surviving rows.

-- ---------------------------------------------------------------------------------------------
-- Inbox deletes
-- ---------------------------------------------------------------------------------------------

-- Realtime applies no row rules to DELETE events and matches subscription filters on the old
-- row. With the full old row, anyone subscribed with a filter on another user's user_id or on a
-- guessed title learned of that user's deletes. With the default identity the old row is only
-- its random id, so no filter but one on that id can match. The app's inbox listens to inserts
-- only; its own deletes are made by its owner on the same screen. Comments stay full: they are
-- public and the news screen follows deletes by news_id.
alter table public.notifications replica identity default;

-- ---------------------------------------------------------------------------------------------
-- Carousel
-- ---------------------------------------------------------------------------------------------

alter policy "active slides are public" on public.home_carousel using (is_active);

-- ---------------------------------------------------------------------------------------------
-- Service-key writes
-- ---------------------------------------------------------------------------------------------

-- The guard triggers run as the writing role and ask private.is_client() whether to apply the
-- client rules; the service role must be able to ask, to be told "no" and keep its own values.
grant usage on schema private to service_role;
grant execute on function private.is_client(), private.setting_number(text, double precision) to service_role;

-- ---------------------------------------------------------------------------------------------
-- Per-user limits on attempts
-- ---------------------------------------------------------------------------------------------

-- One row per accepted write of a limited kind; a row deleted afterwards still counts. Rows older
-- than the kind's window are removed as the same user writes again.
create table private.write_attempts (
  user_id uuid not null references auth.users (id) on delete cascade,
  kind text not null,
  at timestamptz not null default now()
);
create index write_attempts_user_kind_at_idx on private.write_attempts (user_id, kind, at);
alter table private.write_attempts enable row level security;
revoke all on private.write_attempts from public, anon, authenticated, service_role;

-- Counts this write against the calling user's limit of p_max per p_window, refusing it when the
-- limit is reached. A refused write rolls back and is not counted.
create function private.count_attempt(p_kind text, p_max integer, p_window interval) returns void
language plpgsql security definer set search_path = ''
as $$
declare
  uid uuid := auth.uid();
  recent integer;
begin
  if uid is null then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  -- One writer at a time per user and kind, so that parallel requests cannot all pass the count.
  perform pg_advisory_xact_lock(hashtextextended(p_kind || ':' || uid::text, 0));
  delete from private.write_attempts where user_id = uid and kind = p_kind and at <= now() - p_window;
  select count(*) into recent from private.write_attempts where user_id = uid and kind = p_kind;
  if recent >= p_max then
    raise exception 'Too many requests, please try again later' using errcode = '54000';
  end if;
  insert into private.write_attempts (user_id, kind) values (uid, p_kind);
end;
$$;
revoke all on function private.count_attempt(text, integer, interval) from public, anon, authenticated;
grant execute on function private.count_attempt(text, integer, interval) to authenticated;

create or replace function private.guard_join_request() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if tg_op = 'UPDATE' and new.id is distinct from old.id then
    raise exception 'A request id cannot change' using errcode = '42501';
  end if;
  if (select private.is_client()) then
    new.status := 'pending';
    if tg_op = 'INSERT' then
      perform private.count_attempt('join_request', 10, interval '1 hour');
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

create or replace function private.guard_comment() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if (select private.is_client()) then
    if tg_op = 'INSERT' then
      perform private.count_attempt('comment', 20, interval '1 minute');
    else
      new.news_id := old.news_id;
      new.user_id := old.user_id;
    end if;
    new.created_at := now();
  end if;
  return new;
end;
$$;

create or replace function private.guard_promotion_order() returns trigger
language plpgsql set search_path = ''
as $$
declare
  max_days integer := trunc(private.setting_number('promo_max_days', 30));
begin
  if (select private.is_client()) then
    if new.duration_days is null or new.duration_days < 1 or new.duration_days > greatest(max_days, 1) then
      raise exception 'Promotion duration must be between 1 and % days', greatest(max_days, 1)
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

create or replace function private.guard_support_ticket() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if (select private.is_client()) then
    perform private.count_attempt('support_ticket', 10, interval '1 hour');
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

-- Nothing counts surviving rows any more.
drop function private.enforce_rate_limit(regclass, uuid, integer, interval);

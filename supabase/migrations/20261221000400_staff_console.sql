-- The staff console: members of the municipal team work in a browser with their own sign-in.
-- Staff are users whose app_metadata says {"role": "staff"} (only the service role writes
-- app_metadata). Every console action is a staff_* function below: it checks the caller, does the
-- work through the same admin_* function the command-line tool uses, and writes an audit row.
-- The command-line tool calls the same staff_* functions with the service key.

-- ---------------------------------------------------------------------------------------------
-- Who is staff
-- ---------------------------------------------------------------------------------------------

-- Staff by the signed token AND by the account as it is now: a revoked or banned member loses
-- the console at once, without waiting for the token to expire.
create function private.is_staff() returns boolean
language sql stable security definer set search_path = ''
as $$
  select coalesce((select auth.jwt()) -> 'app_metadata' ->> 'role', '') = 'staff'
    and exists (
      select 1 from auth.users u
      where u.id = (select auth.uid())
        and u.raw_app_meta_data ->> 'role' = 'staff'
        and (u.banned_until is null or u.banned_until <= now()))
$$;

-- The acting staff member's id, null when the service role acts (the command-line tool);
-- anyone else is refused with insufficient_privilege (401 for guests, 403 for users).
create function private.staff_actor() returns uuid
language plpgsql stable security definer set search_path = ''
as $$
begin
  if (select auth.role()) = 'service_role' then
    return null;
  end if;
  if not coalesce(private.is_staff(), false) then
    raise exception 'This action is for staff only' using errcode = '42501';
  end if;
  return auth.uid();
end;
$$;

-- ---------------------------------------------------------------------------------------------
-- Audit log: append-only, written only by the staff_* functions (the table owner).
-- ---------------------------------------------------------------------------------------------

create table public.staff_audit_log (
  id bigint generated always as identity primary key,
  actor_id uuid,
  actor_email text check (char_length(actor_email) <= 320),
  action text not null check (action ~ '^[a-z][a-z_]{0,59}$'),
  target_type text not null check (char_length(target_type) between 1 and 40),
  target_id text check (char_length(target_id) <= 320),
  before jsonb,
  after jsonb,
  created_at timestamptz not null default now()
);
comment on column public.staff_audit_log.actor_id is 'null: the service role (command-line tool)';
create index staff_audit_log_created_at_idx on public.staff_audit_log (created_at desc);
create index staff_audit_log_target_idx on public.staff_audit_log (target_type, target_id);

alter table public.staff_audit_log enable row level security;
revoke all on public.staff_audit_log from public, anon, authenticated, service_role;
grant select on public.staff_audit_log to authenticated, service_role;
create policy "staff read the audit log" on public.staff_audit_log for select to authenticated
  using ((select private.is_staff()));

create function private.refuse_audit_change() returns trigger
language plpgsql set search_path = ''
as $$
begin
  raise exception 'The audit log is append-only' using errcode = '42501';
end;
$$;
create trigger append_only before update or delete on public.staff_audit_log
  for each row execute function private.refuse_audit_change();

create function private.audit(p_action text, p_target_type text, p_target_id text,
  p_before jsonb, p_after jsonb) returns void
language sql security definer set search_path = ''
as $$
  insert into public.staff_audit_log (actor_id, actor_email, action, target_type, target_id, before, after)
  values (
    case when (select auth.role()) = 'service_role' then null else (select auth.uid()) end,
    case when (select auth.role()) = 'service_role' then 'service_role'
         else nullif((select auth.jwt()) ->> 'email', '') end,
    p_action, p_target_type, p_target_id, p_before, p_after)
$$;

-- ---------------------------------------------------------------------------------------------
-- Columns the console switches
-- ---------------------------------------------------------------------------------------------

-- A hidden store disappears from the directory; its owner still sees and edits it.
alter table public.stores add column is_hidden boolean not null default false;
create index stores_hidden_idx on public.stores (is_hidden) where is_hidden;
alter policy "stores are public" on public.stores
  using (not is_hidden or owner_id = (select auth.uid()));

-- Unpublished news is invisible to the app. A draft is unpublished and has no publish date yet:
-- publishing it dates it and announces it as a new item.
alter table public.news add column is_published boolean not null default true;
create index news_unpublished_idx on public.news (is_published) where not is_published;
alter policy "news is public" on public.news using (is_published);

-- ---------------------------------------------------------------------------------------------
-- Granting staff (service role only: the command-line tool)
-- ---------------------------------------------------------------------------------------------

create function public.admin_set_staff(p_email text, p_staff boolean) returns uuid
language plpgsql security definer set search_path = ''
as $$
declare
  target uuid;
  was jsonb;
begin
  select id, raw_app_meta_data into target, was from auth.users where lower(email) = lower(btrim(p_email));
  if target is null then
    raise exception 'No account with the e-mail %', p_email using errcode = 'P0002';
  end if;
  update auth.users set
    raw_app_meta_data = case when p_staff then coalesce(raw_app_meta_data, '{}'::jsonb) || '{"role": "staff"}'
                             else coalesce(raw_app_meta_data, '{}'::jsonb) - 'role' end,
    updated_at = now()
  where id = target;
  perform private.audit(case when p_staff then 'grant_staff' else 'revoke_staff' end, 'user', target::text,
    jsonb_build_object('staff', coalesce(was ->> 'role', '') = 'staff'), jsonb_build_object('staff', p_staff));
  return target;
end;
$$;

-- ---------------------------------------------------------------------------------------------
-- Overview
-- ---------------------------------------------------------------------------------------------

create function public.staff_overview() returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
begin
  perform private.staff_actor();
  return jsonb_build_object(
    'pending_join_requests', (select count(*) from public.stores_order_list where status = 'pending'),
    'pending_promotions', (select count(*) from public.marketing_orders where status = 'pending'),
    'open_tickets', (select count(*) from public.support_tickets where status in ('open', 'in_progress')),
    -- "Today" is the district's day (Jordan), not the server's.
    'comments_today', (select count(*) from public.comments
      where created_at >= (date_trunc('day', now() at time zone 'Asia/Amman') at time zone 'Asia/Amman')));
end;
$$;

-- ---------------------------------------------------------------------------------------------
-- Join requests
-- ---------------------------------------------------------------------------------------------

create function public.staff_list_join_requests(p_status text default 'pending') returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
begin
  perform private.staff_actor();
  return coalesce((
    select jsonb_agg(to_jsonb(r) || jsonb_build_object(
        'applicant_email', u.email, 'applicant_name', p.full_name, 'applicant_phone', p.phone,
        'town_name', t.name, 'category_name', c.name)
      order by r.created_at)
    from public.stores_order_list r
    left join auth.users u on u.id = r.user_id
    left join public.profiles p on p.id = r.user_id
    left join public.towns t on t.id = r.town_id
    left join public.categories c on c.id = r.category_id
    where p_status is null or r.status = p_status), '[]'::jsonb);
end;
$$;

create function public.staff_approve_join_request(p_request_id uuid) returns uuid
language plpgsql security definer set search_path = ''
as $$
declare
  was jsonb;
  store uuid;
begin
  perform private.staff_actor();
  select to_jsonb(r) into was from public.stores_order_list r where id = p_request_id;
  store := public.admin_approve_join_request(p_request_id);
  perform private.audit('approve_join_request', 'join_request', p_request_id::text,
    jsonb_build_object('status', was ->> 'status'),
    jsonb_build_object('status', 'approved', 'store_id', store));
  return store;
end;
$$;

create function public.staff_reject_join_request(p_request_id uuid, p_reason text) returns void
language plpgsql security definer set search_path = ''
as $$
declare
  was text;
begin
  perform private.staff_actor();
  if nullif(btrim(p_reason), '') is null then
    raise exception 'A rejection needs a reason' using errcode = '22023';
  end if;
  select status into was from public.stores_order_list where id = p_request_id;
  perform public.admin_reject_join_request(p_request_id, p_reason);
  perform private.audit('reject_join_request', 'join_request', p_request_id::text,
    jsonb_build_object('status', was), jsonb_build_object('status', 'rejected', 'reason', btrim(p_reason)));
end;
$$;

-- ---------------------------------------------------------------------------------------------
-- Promotions
-- ---------------------------------------------------------------------------------------------

-- p_status 'running': approved promotions whose end lies ahead.
create function public.staff_list_promotions(p_status text default 'pending') returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
begin
  perform private.staff_actor();
  return coalesce((
    select jsonb_agg(to_jsonb(o) || jsonb_build_object('store_name', s.name, 'seller_email', u.email)
      order by o.created_at)
    from public.marketing_orders o
    join public.stores s on s.id = o.store_id
    left join auth.users u on u.id = o.user_id
    where case when p_status = 'running' then o.status = 'approved' and o.ends_at > now()
               else p_status is null or o.status = p_status end), '[]'::jsonb);
end;
$$;

create function public.staff_approve_promotion(p_order_id uuid) returns timestamptz
language plpgsql security definer set search_path = ''
as $$
declare
  ends timestamptz;
begin
  perform private.staff_actor();
  ends := public.admin_approve_promotion(p_order_id);
  perform private.audit('approve_promotion', 'promotion', p_order_id::text,
    jsonb_build_object('status', 'pending'), jsonb_build_object('status', 'approved', 'ends_at', ends));
  return ends;
end;
$$;

create function public.staff_reject_promotion(p_order_id uuid, p_reason text) returns void
language plpgsql security definer set search_path = ''
as $$
begin
  perform private.staff_actor();
  if nullif(btrim(p_reason), '') is null then
    raise exception 'A rejection needs a reason' using errcode = '22023';
  end if;
  perform public.admin_reject_promotion(p_order_id, p_reason);
  perform private.audit('reject_promotion', 'promotion', p_order_id::text,
    jsonb_build_object('status', 'pending'), jsonb_build_object('status', 'rejected', 'reason', btrim(p_reason)));
end;
$$;

-- ---------------------------------------------------------------------------------------------
-- Stores
-- ---------------------------------------------------------------------------------------------

create function public.staff_search_stores(p_query text default null) returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
declare
  q text := nullif(btrim(p_query), '');
begin
  perform private.staff_actor();
  return coalesce((
    select jsonb_agg(jsonb_build_object('id', s.id, 'name', s.name, 'phone1', s.phone1,
        'is_hidden', s.is_hidden, 'is_featured', s.is_featured, 'featured_until', s.featured_until,
        'owner_email', u.email, 'town_name', t.name, 'category_name', c.name, 'created_at', s.created_at)
      order by s.name, s.id)
    from (select * from public.stores s
          where q is null or s.name ilike '%' || q || '%' or s.phone1 = q
          order by s.name, s.id limit 200) s
    left join auth.users u on u.id = s.owner_id
    left join public.towns t on t.id = s.town_id
    left join public.categories c on c.id = s.category_id), '[]'::jsonb);
end;
$$;

create function public.staff_set_store_hidden(p_store_id uuid, p_hidden boolean) returns void
language plpgsql security definer set search_path = ''
as $$
declare
  was boolean;
begin
  perform private.staff_actor();
  select is_hidden into was from public.stores where id = p_store_id for update;
  if not found then
    raise exception 'No store %', p_store_id using errcode = 'P0002';
  end if;
  update public.stores set is_hidden = p_hidden where id = p_store_id;
  perform private.audit(case when p_hidden then 'hide_store' else 'show_store' end, 'store', p_store_id::text,
    jsonb_build_object('is_hidden', was), jsonb_build_object('is_hidden', p_hidden));
end;
$$;

-- Featuring by hand: until the given time (required, in the future); unfeaturing ends it now.
create function public.staff_set_store_featured(p_store_id uuid, p_featured boolean, p_until timestamptz default null)
returns void
language plpgsql security definer set search_path = ''
as $$
declare
  was public.stores;
begin
  perform private.staff_actor();
  if p_featured and (p_until is null or p_until <= now()) then
    raise exception 'Featuring needs an end date in the future' using errcode = '22023';
  end if;
  select * into was from public.stores where id = p_store_id for update;
  if not found then
    raise exception 'No store %', p_store_id using errcode = 'P0002';
  end if;
  update public.stores set is_featured = p_featured, featured_until = case when p_featured then p_until end
  where id = p_store_id;
  perform private.audit(case when p_featured then 'feature_store' else 'unfeature_store' end, 'store',
    p_store_id::text,
    jsonb_build_object('is_featured', was.is_featured, 'featured_until', was.featured_until),
    jsonb_build_object('is_featured', p_featured, 'featured_until', case when p_featured then p_until end));
end;
$$;

-- ---------------------------------------------------------------------------------------------
-- News
-- ---------------------------------------------------------------------------------------------

create function public.staff_list_news() returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
begin
  perform private.staff_actor();
  return coalesce((
    select jsonb_agg(to_jsonb(n) order by n.created_at desc)
    from (select * from public.news order by created_at desc limit 300) n), '[]'::jsonb);
end;
$$;

-- The announcement of a newly published urgent or important item: the same rows, to the same
-- users, as admin_publish_news writes.
create function private.announce_news(p_news uuid) returns void
language plpgsql security definer set search_path = ''
as $$
declare
  n public.news;
  kind text;
begin
  select * into n from public.news where id = p_news;
  kind := case n.importance when 'urgent' then 'urgent_news' when 'important' then 'important_news' end;
  if kind is null then
    return;
  end if;
  insert into public.notifications (user_id, type, title, body, data)
  select u.id, kind, left(n.title, 200), left(n.content, 200), jsonb_build_object('news_id', n.id)
  from auth.users u
  left join public.user_settings s on s.user_id = u.id
  where coalesce(s.notifications_enabled, true)
    and case kind when 'urgent_news' then coalesce(s.notify_urgent_news, true)
                  else coalesce(s.notify_important_news, true) end;
end;
$$;

-- Creates (p_id null) or edits an item. A new item is published at once (announced through
-- admin_publish_news) or kept as a draft; editing never announces again.
create function public.staff_save_news(p_id uuid, p_title text, p_content text, p_importance text,
  p_image_url text default null, p_publish boolean default true, p_publish_date timestamptz default null)
returns uuid
language plpgsql security definer set search_path = ''
as $$
declare
  was public.news;
  item uuid;
begin
  perform private.staff_actor();
  if nullif(btrim(p_title), '') is null then
    raise exception 'A news item needs a title' using errcode = '22023';
  end if;
  if p_importance is null or p_importance not in ('urgent', 'important', 'normal') then
    raise exception 'Importance is urgent, important or normal' using errcode = '22023';
  end if;
  if nullif(btrim(p_image_url), '') is not null and p_image_url !~ '^https?://' then
    raise exception 'The picture must be a web address' using errcode = '22023';
  end if;
  if p_id is null then
    if p_publish then
      item := public.admin_publish_news(btrim(p_title), coalesce(p_content, ''), p_importance,
        nullif(btrim(p_image_url), ''), p_publish_date);
    else
      insert into public.news (title, content, importance, image_url, publish_date, is_published)
      values (btrim(p_title), coalesce(p_content, ''), p_importance, nullif(btrim(p_image_url), ''), null, false)
      returning id into item;
    end if;
    perform private.audit('create_news', 'news', item::text, null,
      (select to_jsonb(n) - 'content' from public.news n where n.id = item));
    return item;
  end if;
  select * into was from public.news where id = p_id for update;
  if not found then
    raise exception 'No news item %', p_id using errcode = 'P0002';
  end if;
  update public.news set title = btrim(p_title), content = coalesce(p_content, ''), importance = p_importance,
    image_url = nullif(btrim(p_image_url), '')
  where id = p_id;
  perform private.audit('edit_news', 'news', p_id::text,
    jsonb_build_object('title', was.title, 'importance', was.importance, 'image_url', was.image_url,
      'content_length', char_length(was.content)),
    (select jsonb_build_object('title', n.title, 'importance', n.importance, 'image_url', n.image_url,
      'content_length', char_length(n.content)) from public.news n where n.id = p_id));
  return p_id;
end;
$$;

create function public.staff_set_news_published(p_id uuid, p_published boolean) returns void
language plpgsql security definer set search_path = ''
as $$
declare
  was public.news;
begin
  perform private.staff_actor();
  select * into was from public.news where id = p_id for update;
  if not found then
    raise exception 'No news item %', p_id using errcode = 'P0002';
  end if;
  update public.news set is_published = p_published,
    publish_date = case when p_published then coalesce(publish_date, now()) else publish_date end
  where id = p_id;
  -- A draft published for the first time is news to the users.
  if p_published and not was.is_published and was.publish_date is null then
    perform private.announce_news(p_id);
  end if;
  perform private.audit(case when p_published then 'publish_news' else 'unpublish_news' end, 'news',
    p_id::text, jsonb_build_object('is_published', was.is_published),
    jsonb_build_object('is_published', p_published));
end;
$$;

-- ---------------------------------------------------------------------------------------------
-- Home carousel
-- ---------------------------------------------------------------------------------------------

create function public.staff_list_slides() returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
begin
  perform private.staff_actor();
  return coalesce((select jsonb_agg(to_jsonb(c) order by c.display_order nulls last, c.created_at)
    from public.home_carousel c), '[]'::jsonb);
end;
$$;

create function public.staff_save_slide(p_id uuid, p_image_url text, p_link_url text, p_display_order integer,
  p_is_active boolean)
returns uuid
language plpgsql security definer set search_path = ''
as $$
declare
  was jsonb;
  slide uuid;
begin
  perform private.staff_actor();
  if p_image_url is null or p_image_url !~ '^https?://' then
    raise exception 'A slide needs a picture address' using errcode = '22023';
  end if;
  if nullif(btrim(p_link_url), '') is not null and p_link_url !~ '^https?://[^\s]+$' then
    raise exception 'The link must be a web address' using errcode = '22023';
  end if;
  if p_id is null then
    insert into public.home_carousel (image_url, link_url, display_order, is_active)
    values (p_image_url, nullif(btrim(p_link_url), ''), p_display_order, coalesce(p_is_active, true))
    returning id into slide;
  else
    select to_jsonb(c) into was from public.home_carousel c where id = p_id for update;
    if was is null then
      raise exception 'No slide %', p_id using errcode = 'P0002';
    end if;
    update public.home_carousel set image_url = p_image_url, link_url = nullif(btrim(p_link_url), ''),
      display_order = p_display_order, is_active = coalesce(p_is_active, true)
    where id = p_id returning id into slide;
  end if;
  perform private.audit(case when p_id is null then 'add_slide' else 'edit_slide' end, 'slide', slide::text,
    was - 'created_at' - 'updated_at',
    (select to_jsonb(c) - 'created_at' - 'updated_at' from public.home_carousel c where c.id = slide));
  return slide;
end;
$$;

create function public.staff_remove_slide(p_id uuid) returns void
language plpgsql security definer set search_path = ''
as $$
declare
  was jsonb;
begin
  perform private.staff_actor();
  delete from public.home_carousel c where id = p_id returning to_jsonb(c) into was;
  if was is null then
    raise exception 'No slide %', p_id using errcode = 'P0002';
  end if;
  perform private.audit('remove_slide', 'slide', p_id::text, was - 'created_at' - 'updated_at', null);
end;
$$;

-- ---------------------------------------------------------------------------------------------
-- Broadcast
-- ---------------------------------------------------------------------------------------------

-- To every user (or one, p_user); the kind decides which preference switch applies in the push
-- pipeline.
create function public.staff_broadcast(p_title text, p_body text, p_type text default 'admin_broadcast',
  p_user uuid default null)
returns integer
language plpgsql security definer set search_path = ''
as $$
declare
  n integer;
begin
  perform private.staff_actor();
  if nullif(btrim(p_title), '') is null or char_length(p_title) > 200 then
    raise exception 'A broadcast needs a title of at most 200 characters' using errcode = '22023';
  end if;
  if char_length(coalesce(p_body, '')) > 1000 then
    raise exception 'A broadcast text has at most 1000 characters' using errcode = '22023';
  end if;
  n := public.admin_broadcast(btrim(p_title), coalesce(p_body, ''), p_user, p_type);
  perform private.audit('broadcast', case when p_user is null then 'everyone' else 'user' end, p_user::text,
    null, jsonb_build_object('title', btrim(p_title), 'type', p_type, 'reached', n));
  return n;
end;
$$;

-- ---------------------------------------------------------------------------------------------
-- Support tickets
-- ---------------------------------------------------------------------------------------------

create function public.staff_list_tickets(p_status text default null, p_priority text default null) returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
begin
  perform private.staff_actor();
  return coalesce((
    select jsonb_agg(to_jsonb(t)
      order by case t.priority when 'high' then 0 when 'medium' then 1 else 2 end, t.created_at desc)
    from (select * from public.support_tickets t
          where (p_status is null or t.status = p_status) and (p_priority is null or t.priority = p_priority)
          order by t.created_at desc limit 500) t), '[]'::jsonb);
end;
$$;

create function public.staff_answer_ticket(p_ticket_id uuid, p_status text, p_notes text default null)
returns void
language plpgsql security definer set search_path = ''
as $$
declare
  was public.support_tickets;
begin
  perform private.staff_actor();
  if char_length(coalesce(p_notes, '')) > 2000 then
    raise exception 'A reply has at most 2000 characters' using errcode = '22023';
  end if;
  select * into was from public.support_tickets where id = p_ticket_id;
  perform public.admin_answer_ticket(p_ticket_id, p_status, nullif(btrim(p_notes), ''));
  perform private.audit('answer_ticket', 'ticket', p_ticket_id::text,
    jsonb_build_object('status', was.status, 'admin_notes', was.admin_notes),
    (select jsonb_build_object('status', t.status, 'admin_notes', t.admin_notes)
     from public.support_tickets t where t.id = p_ticket_id));
end;
$$;

-- ---------------------------------------------------------------------------------------------
-- Users and bans
-- ---------------------------------------------------------------------------------------------

create function public.staff_search_users(p_email text) returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
declare
  q text := lower(btrim(coalesce(p_email, '')));
begin
  perform private.staff_actor();
  if char_length(q) < 3 then
    raise exception 'Search with at least three characters of the e-mail' using errcode = '22023';
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object('id', u.id, 'email', u.email, 'full_name', p.full_name,
        'role', p.role, 'is_staff', coalesce(u.raw_app_meta_data ->> 'role', '') = 'staff',
        'created_at', u.created_at, 'banned_until', u.banned_until,
        'bans', (select coalesce(jsonb_agg(jsonb_build_object('id', b.id, 'reason', b.reason,
              'banned_until', b.banned_until, 'created_at', b.created_at, 'lifted_at', b.lifted_at)
            order by b.created_at desc), '[]'::jsonb)
          from public.banned_users b where b.email = lower(u.email)))
      order by u.email)
    from (select * from auth.users u where lower(u.email) like '%' || q || '%' order by u.email limit 50) u
    left join public.profiles p on p.id = u.id), '[]'::jsonb);
end;
$$;

create function public.staff_ban_user(p_email text, p_reason text, p_days integer default null,
  p_phone text default null) returns uuid
language plpgsql security definer set search_path = ''
as $$
declare
  ban uuid;
begin
  perform private.staff_actor();
  -- The reason is what the banned user reads; the command-line tool may leave it out.
  if nullif(btrim(p_reason), '') is null and (select auth.role()) <> 'service_role' then
    raise exception 'A ban needs a reason' using errcode = '22023';
  end if;
  if p_days is not null and p_days not between 1 and 3650 then
    raise exception 'A ban lasts 1 to 3650 days, or has no end' using errcode = '22023';
  end if;
  -- Staff accounts are taken away with revoke-staff first, by whoever holds the service key.
  if exists (select 1 from auth.users u where lower(u.email) = lower(btrim(p_email))
             and u.raw_app_meta_data ->> 'role' = 'staff') and (select auth.role()) <> 'service_role' then
    raise exception 'A staff account cannot be banned from the console' using errcode = '42501';
  end if;
  ban := public.admin_ban_user(p_email, p_reason, p_days, p_phone);
  perform private.audit('ban_user', 'user', lower(btrim(p_email)), null,
    jsonb_build_object('ban_id', ban, 'reason', nullif(btrim(p_reason), ''), 'days', p_days));
  return ban;
end;
$$;

create function public.staff_unban_user(p_email text) returns integer
language plpgsql security definer set search_path = ''
as $$
declare
  n integer;
begin
  perform private.staff_actor();
  n := public.admin_unban_user(p_email);
  perform private.audit('unban_user', 'user', lower(btrim(p_email)), jsonb_build_object('active_bans', n),
    jsonb_build_object('active_bans', 0));
  return n;
end;
$$;

-- ---------------------------------------------------------------------------------------------
-- Settings: only the known keys, each value checked against its meaning.
-- ---------------------------------------------------------------------------------------------

create function private.setting_problem(p_key text, p_value text) returns text
language plpgsql immutable set search_path = ''
as $$
declare
  v text := btrim(coalesce(p_value, ''));
begin
  case p_key
    when 'app_version' then
      if v !~ '^[0-9]{1,4}(\.[0-9]{1,4}){0,3}$' then
        return 'app_version must be a version such as 1.4.2';
      end if;
    when 'update_link', 'download_link_android', 'website_url' then
      if v <> '' and (v !~ '^https://[^\s/?#]+\.[^\s/?#]+(/[^\s]*)?$' or char_length(v) > 1000) then
        return p_key || ' must be empty or an https:// address';
      end if;
    when 'company_name' then
      if char_length(v) not between 1 and 100 then
        return 'company_name must have 1 to 100 characters';
      end if;
    when 'whatsapp_support' then
      if v <> '' and v !~ '^\+?[0-9]{8,15}$' then
        return 'whatsapp_support must be a phone number of 8 to 15 digits in international form';
      end if;
    when 'promo_price_per_day', 'promo_discount_value' then
      -- Shape first: a cast is only reached once the text is a number.
      if v !~ '^[0-9]{1,5}(\.[0-9]{1,3})?$' then
        return p_key || ' must be a number from 0 to 10000';
      elsif v::numeric > 10000 then
        return p_key || ' must be a number from 0 to 10000';
      end if;
    when 'promo_discount_type' then
      if v not in ('percent', 'fixed') then
        return 'promo_discount_type must be percent or fixed';
      end if;
    when 'promo_max_days' then
      if v !~ '^[0-9]{1,4}$' then
        return 'promo_max_days must be a whole number from 1 to 365';
      elsif v::integer not between 1 and 365 then
        return 'promo_max_days must be a whole number from 1 to 365';
      end if;
    else
      return 'Unknown setting ' || coalesce(p_key, '');
  end case;
  return null;
end;
$$;

create function public.staff_set_setting(p_key text, p_value text) returns void
language plpgsql security definer set search_path = ''
as $$
declare
  problem text;
  was text;
  v text := btrim(coalesce(p_value, ''));
begin
  perform private.staff_actor();
  problem := private.setting_problem(p_key, v);
  if problem is null and p_key = 'promo_discount_value'
     and coalesce((select value from public.app_settings where key = 'promo_discount_type'), 'percent') = 'percent' then
    if v::numeric > 100 then
      problem := 'promo_discount_value is a percentage (0 to 100) while promo_discount_type is percent';
    end if;
  end if;
  if problem is not null then
    raise exception '%', problem using errcode = '22023';
  end if;
  select value into was from public.app_settings where key = p_key;
  perform public.admin_set_setting(p_key, v);
  perform private.audit('set_setting', 'setting', p_key, jsonb_build_object('value', was),
    jsonb_build_object('value', v));
end;
$$;

-- ---------------------------------------------------------------------------------------------
-- Storage: staff upload news and carousel pictures to app-content and read ticket screenshots
-- (through signed links); nothing else beyond what every user may do.
-- ---------------------------------------------------------------------------------------------

create policy "app-content: staff read" on storage.objects for select to authenticated
  using (bucket_id = 'app-content' and (select private.is_staff()));
create policy "app-content: staff insert" on storage.objects for insert to authenticated
  with check (bucket_id = 'app-content' and (select private.is_staff()) and private.is_safe_object_name(name));
create policy "app-content: staff delete" on storage.objects for delete to authenticated
  using (bucket_id = 'app-content' and (select private.is_staff()));
create policy "support-attachments: staff read" on storage.objects for select to authenticated
  using (bucket_id = 'support-attachments' and (select private.is_staff()));

-- ---------------------------------------------------------------------------------------------
-- Privileges
-- ---------------------------------------------------------------------------------------------

do $$
declare
  f record;
begin
  for f in
    select p.oid::regprocedure as sig from pg_proc p join pg_namespace n on n.oid = p.pronamespace
    where n.nspname = 'public' and p.proname like 'staff\_%'
  loop
    execute format('revoke all on function %s from public, anon', f.sig);
    execute format('grant execute on function %s to authenticated, service_role', f.sig);
  end loop;
end;
$$;
revoke all on function public.admin_set_staff(text, boolean) from public, anon, authenticated;
grant execute on function public.admin_set_staff(text, boolean) to service_role;
revoke all on function private.staff_actor(), private.audit(text, text, text, jsonb, jsonb),
  private.announce_news(uuid), private.setting_problem(text, text), private.refuse_audit_change()
  from public, anon, authenticated;
revoke all on function private.is_staff() from public, anon;
grant execute on function private.is_staff() to authenticated;

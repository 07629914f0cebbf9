-- Administration: functions for the service role only (the admin command-line tool calls them
-- with the service key). Each one writes the user's inbox row; the inbox insert sends the push.

create function private.notify(p_user uuid, p_type text, p_title text, p_body text, p_data jsonb default '{}'::jsonb)
returns uuid
language sql security definer set search_path = ''
as $$
  insert into public.notifications (user_id, type, title, body, data)
  values (p_user, p_type, p_title, coalesce(p_body, ''), coalesce(p_data, '{}'::jsonb))
  returning id
$$;

-- Join requests -------------------------------------------------------------------------------

create function public.admin_list_join_requests(p_status text default 'pending')
returns setof public.stores_order_list
language sql stable security definer set search_path = ''
as $$
  select * from public.stores_order_list
  where p_status is null or status = p_status
  order by created_at
$$;

-- Approving creates the applicant's store (or updates it when they already have one), makes them
-- a seller, marks the request and tells them. Returns the store id.
create function public.admin_approve_join_request(p_request_id uuid) returns uuid
language plpgsql security definer set search_path = ''
as $$
declare
  r public.stores_order_list;
  store uuid;
begin
  select * into r from public.stores_order_list where id = p_request_id for update;
  if not found then
    raise exception 'No join request %', p_request_id using errcode = 'P0002';
  end if;
  if r.status = 'approved' then
    raise exception 'Join request % is already approved', p_request_id using errcode = '22023';
  end if;

  update public.stores set
    name = r.store_name, description = r.short_description, long_description = r.long_description,
    phone1 = r.phone1, phone2 = r.phone2, town_id = r.town_id, category_id = r.category_id,
    image1_url = r.image1_url, image2_url = r.image2_url, image3_url = r.image3_url,
    lat = r.lat, lng = r.lng,
    location = case when r.lat is null or r.lng is null then null else r.lat::text || ', ' || r.lng::text end
  where owner_id = r.user_id
  returning id into store;
  if store is null then
    insert into public.stores (name, description, long_description, phone1, phone2, town_id, category_id,
      image1_url, image2_url, image3_url, lat, lng, location, owner_id)
    values (r.store_name, r.short_description, r.long_description, r.phone1, r.phone2, r.town_id, r.category_id,
      r.image1_url, r.image2_url, r.image3_url, r.lat, r.lng,
      case when r.lat is null or r.lng is null then null else r.lat::text || ', ' || r.lng::text end,
      r.user_id)
    returning id into store;
  end if;

  insert into public.profiles (id, role) values (r.user_id, 'seller')
  on conflict (id) do update set role = 'seller';
  update public.stores_order_list set status = 'approved', rejection_reason = null where id = r.id;
  perform private.notify(r.user_id, 'store_order_approved', 'تم قبول طلب متجرك',
    'تمت الموافقة على طلب تسجيل "' || r.store_name || '". يمكنك الآن إدارة متجرك.',
    jsonb_build_object('request_id', r.id, 'store_id', store));
  return store;
end;
$$;

create function public.admin_reject_join_request(p_request_id uuid, p_reason text) returns void
language plpgsql security definer set search_path = ''
as $$
declare
  r public.stores_order_list;
begin
  update public.stores_order_list set status = 'rejected', rejection_reason = nullif(btrim(p_reason), '')
  where id = p_request_id
  returning * into r;
  if not found then
    raise exception 'No join request %', p_request_id using errcode = 'P0002';
  end if;
  perform private.notify(r.user_id, 'store_order_rejected', 'تم رفض طلب متجرك',
    coalesce('السبب: ' || r.rejection_reason, 'يمكنك تعديل الطلب وإرساله من جديد.'),
    jsonb_build_object('request_id', r.id));
end;
$$;

-- Promotions ----------------------------------------------------------------------------------

create function public.admin_list_promotion_requests(p_status text default 'pending')
returns setof public.marketing_orders
language sql stable security definer set search_path = ''
as $$
  select * from public.marketing_orders
  where p_status is null or status = p_status
  order by created_at
$$;

-- Approving features the store for the ordered days, after any promotion still running.
create function public.admin_approve_promotion(p_order_id uuid) returns timestamptz
language plpgsql security definer set search_path = ''
as $$
declare
  o public.marketing_orders;
  starts timestamptz;
  ends timestamptz;
begin
  select * into o from public.marketing_orders where id = p_order_id for update;
  if not found then
    raise exception 'No promotion request %', p_order_id using errcode = 'P0002';
  end if;
  if o.status <> 'pending' then
    raise exception 'Promotion request % is already %', p_order_id, o.status using errcode = '22023';
  end if;
  select greatest(now(), coalesce(s.featured_until, now())) into starts
  from public.stores s where s.id = o.store_id;
  ends := starts + make_interval(days => o.duration_days);
  update public.stores set is_featured = true, featured_until = ends where id = o.store_id;
  update public.marketing_orders set status = 'approved', starts_at = starts, ends_at = ends where id = o.id;
  perform private.notify(o.user_id, 'promotion_approved', 'تم قبول طلب الترويج',
    'سيظهر متجرك في المتاجر المميزة لمدة ' || o.duration_days || ' يوم.',
    jsonb_build_object('order_id', o.id, 'store_id', o.store_id, 'ends_at', ends));
  return ends;
end;
$$;

create function public.admin_reject_promotion(p_order_id uuid, p_reason text) returns void
language plpgsql security definer set search_path = ''
as $$
declare
  o public.marketing_orders;
begin
  update public.marketing_orders set status = 'rejected', rejection_reason = nullif(btrim(p_reason), '')
  where id = p_order_id and status = 'pending'
  returning * into o;
  if not found then
    raise exception 'No pending promotion request %', p_order_id using errcode = 'P0002';
  end if;
  perform private.notify(o.user_id, 'promotion_rejected', 'تم رفض طلب الترويج',
    coalesce('السبب: ' || o.rejection_reason, 'يمكنك تقديم طلب جديد.'),
    jsonb_build_object('order_id', o.id, 'store_id', o.store_id));
end;
$$;

-- Ends promotions whose time is up (run by the scheduler). Returns how many stores it changed.
create function public.admin_end_expired_promotions() returns integer
language plpgsql security definer set search_path = ''
as $$
declare
  n integer;
begin
  update public.stores set is_featured = false, featured_until = null
  where is_featured and featured_until is not null and featured_until <= now();
  get diagnostics n = row_count;
  return n;
end;
$$;

-- News and broadcasts -------------------------------------------------------------------------

-- Publishes a news item; urgent and important items notify the users whose settings allow them.
create function public.admin_publish_news(
  p_title text, p_content text, p_importance text default 'normal',
  p_image_url text default null, p_publish_date timestamptz default null)
returns uuid
language plpgsql security definer set search_path = ''
as $$
declare
  item uuid;
  kind text := case p_importance when 'urgent' then 'urgent_news' when 'important' then 'important_news' end;
begin
  insert into public.news (title, content, importance, image_url, publish_date)
  values (p_title, coalesce(p_content, ''), coalesce(p_importance, 'normal'), p_image_url, coalesce(p_publish_date, now()))
  returning id into item;
  if kind is not null then
    insert into public.notifications (user_id, type, title, body, data)
    select u.id, kind, left(p_title, 200), left(coalesce(p_content, ''), 200), jsonb_build_object('news_id', item)
    from auth.users u
    left join public.user_settings s on s.user_id = u.id
    where coalesce(s.notifications_enabled, true)
      and case kind when 'urgent_news' then coalesce(s.notify_urgent_news, true)
                    else coalesce(s.notify_important_news, true) end;
  end if;
  return item;
end;
$$;

-- A message to every user (or to one user when p_user is given). Returns the number of rows.
create function public.admin_broadcast(p_title text, p_body text, p_user uuid default null, p_type text default 'admin_broadcast')
returns integer
language plpgsql security definer set search_path = ''
as $$
declare
  n integer;
begin
  if p_type not in ('admin_broadcast', 'app_update', 'general') then
    raise exception 'Unsupported broadcast type %', p_type using errcode = '22023';
  end if;
  insert into public.notifications (user_id, type, title, body)
  select u.id, p_type, p_title, coalesce(p_body, '') from auth.users u
  where p_user is null or u.id = p_user;
  get diagnostics n = row_count;
  return n;
end;
$$;

-- Support -------------------------------------------------------------------------------------

create function public.admin_list_tickets(p_status text default null)
returns setof public.support_tickets
language sql stable security definer set search_path = ''
as $$
  select * from public.support_tickets
  where p_status is null or status = p_status
  order by created_at
$$;

create function public.admin_answer_ticket(p_ticket_id uuid, p_status text, p_notes text default null) returns void
language plpgsql security definer set search_path = ''
as $$
declare
  t public.support_tickets;
  label text := case p_status when 'in_progress' then 'تذكرتك قيد المعالجة'
                              when 'resolved' then 'تم حل تذكرتك'
                              when 'closed' then 'تم إغلاق تذكرتك' end;
begin
  if label is null then
    raise exception 'A ticket answer sets in_progress, resolved or closed' using errcode = '22023';
  end if;
  update public.support_tickets set status = p_status, admin_notes = coalesce(p_notes, admin_notes)
  where id = p_ticket_id
  returning * into t;
  if not found then
    raise exception 'No support ticket %', p_ticket_id using errcode = 'P0002';
  end if;
  perform private.notify(t.user_id, 'support_ticket_' || p_status, label,
    coalesce(nullif(btrim(p_notes), ''), t.subject),
    jsonb_build_object('ticket_id', t.id));
end;
$$;

-- A new ticket is acknowledged in the user's inbox.
create function private.acknowledge_ticket() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  perform private.notify(new.user_id, 'support_ticket_received', 'تم استلام تذكرتك',
    'رقم التذكرة #' || upper(left(new.id::text, 8)) || ': ' || left(new.subject, 150),
    jsonb_build_object('ticket_id', new.id));
  return new;
end;
$$;
create trigger acknowledge_ticket after insert on public.support_tickets
  for each row execute function private.acknowledge_ticket();

-- Bans ----------------------------------------------------------------------------------------

-- Bans the account of this e-mail (and records the ban even when no account exists yet, so that
-- sign-up is refused). p_days null means a permanent ban. The auth service refuses sign-in while
-- auth.users.banned_until lies ahead.
create function public.admin_ban_user(p_email text, p_reason text default null, p_days integer default null,
  p_phone text default null)
returns uuid
language plpgsql security definer set search_path = ''
as $$
declare
  mail text := lower(btrim(p_email));
  target uuid;
  ban uuid;
  until timestamptz := case when p_days is null then null else now() + make_interval(days => p_days) end;
begin
  if p_days is not null and p_days < 1 then
    raise exception 'A ban lasts at least one day' using errcode = '22023';
  end if;
  select id into target from auth.users where lower(email) = mail;
  update public.banned_users set lifted_at = now() where email = mail and lifted_at is null;
  insert into public.banned_users (email, phone, user_id, reason, banned_until)
  values (mail, coalesce(nullif(btrim(p_phone), ''), (select phone from public.profiles where id = target)),
    target, nullif(btrim(p_reason), ''), until)
  returning id into ban;
  if target is not null then
    -- A permanent ban is stored a century ahead: the auth service reads a finite time stamp.
    update auth.users set banned_until = coalesce(until, now() + interval '100 years'), updated_at = now()
    where id = target;
    delete from public.fcm_tokens where user_id = target;
  end if;
  return ban;
end;
$$;

create function public.admin_unban_user(p_email text) returns integer
language plpgsql security definer set search_path = ''
as $$
declare
  mail text := lower(btrim(p_email));
  n integer;
begin
  update public.banned_users set lifted_at = now() where email = mail and lifted_at is null;
  get diagnostics n = row_count;
  update auth.users set banned_until = null, updated_at = now() where lower(email) = mail;
  return n;
end;
$$;

-- The ban answer for the sign-in screen's courtesy check.
create function public.admin_ban_status(p_email text, p_phone text default null)
returns table (is_banned boolean, expires_at timestamptz, reason text)
language sql stable security definer set search_path = ''
as $$
  with active as (
    select b.banned_until, b.reason, b.created_at from public.banned_users b
    where b.lifted_at is null
      and (b.banned_until is null or b.banned_until > now())
      and (b.email = lower(btrim(p_email))
           or (nullif(btrim(p_phone), '') is not null and b.phone = btrim(p_phone)))
    -- A permanent ban outranks a temporary one; then the longest.
    order by b.banned_until desc nulls first, b.created_at desc
    limit 1)
  select true, a.banned_until, a.reason from active a
  union all
  select false, null::timestamptz, null::text where not exists (select 1 from active)
$$;

-- Settings ------------------------------------------------------------------------------------

create function public.admin_set_setting(p_key text, p_value text) returns void
language sql security definer set search_path = ''
as $$
  insert into public.app_settings (key, value) values (p_key, coalesce(p_value, ''))
  on conflict (key) do update set value = excluded.value
$$;

-- Only the service role runs administration.
do $$
declare
  f record;
begin
  for f in
    select p.oid::regprocedure as sig from pg_proc p join pg_namespace n on n.oid = p.pronamespace
    where n.nspname = 'public' and p.proname like 'admin\_%'
  loop
    execute format('revoke all on function %s from public, anon, authenticated', f.sig);
    execute format('grant execute on function %s to service_role', f.sig);
  end loop;
end;
$$;
revoke all on function private.notify(uuid, text, text, text, jsonb), private.acknowledge_ticket()
  from public, anon, authenticated;

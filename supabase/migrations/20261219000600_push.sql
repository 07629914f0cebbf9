-- Push delivery: every new inbox row is posted to the send-push edge function, the way Supabase
-- database webhooks do (pg_net, after the transaction commits). The target URL and its secret are
-- deployment settings kept in a table only the database owner reads; with no target configured
-- the inbox row is written and no push is sent.

do $$
begin
  if exists (select 1 from pg_available_extensions where name = 'pg_net')
     and not exists (select 1 from pg_extension where extname = 'pg_net') then
    create extension pg_net with schema extensions;
  end if;
end;
$$;

create table private.push_webhook (
  id boolean primary key default true check (id),
  url text not null check (url ~ '^https?://'),
  secret text not null check (char_length(secret) >= 16),
  updated_at timestamptz not null default now()
);
alter table private.push_webhook enable row level security;
revoke all on private.push_webhook from public, anon, authenticated, service_role;

-- Sets (or with a null url, clears) the push target. For the database owner only: run it once per
-- deployment, e.g. select private.set_push_webhook('https://<ref>.supabase.co/functions/v1/send-push', '<secret>');
create function private.set_push_webhook(p_url text, p_secret text) returns void
language plpgsql set search_path = ''
as $$
begin
  if p_url is null then
    delete from private.push_webhook;
  else
    insert into private.push_webhook (id, url, secret) values (true, p_url, p_secret)
    on conflict (id) do update set url = excluded.url, secret = excluded.secret, updated_at = now();
  end if;
end;
$$;
revoke all on function private.set_push_webhook(text, text) from public, anon, authenticated, service_role;

create function private.post_push() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  target private.push_webhook;
begin
  select * into target from private.push_webhook where id;
  if not found or to_regprocedure('net.http_post(text,jsonb,jsonb,jsonb,integer)') is null then
    return null;
  end if;
  begin
    perform net.http_post(
      url := target.url,
      body := jsonb_build_object('type', 'INSERT', 'table', tg_table_name, 'schema', tg_table_schema,
        'record', to_jsonb(new), 'old_record', null),
      params := '{}'::jsonb,
      headers := jsonb_build_object('Content-Type', 'application/json', 'x-webhook-secret', target.secret),
      timeout_milliseconds := 5000);
  exception when others then
    -- The inbox row matters more than its push: never lose the row over a delivery problem.
    raise warning 'push webhook not queued: %', sqlerrm;
  end;
  return null;
end;
$$;
revoke all on function private.post_push() from public, anon, authenticated;
create trigger post_push after insert on public.notifications
  for each row execute function private.post_push();

-- Realtime: only the inbox and the comments are published; full rows so that filtered deletes
-- reach their subscribers.
alter table public.notifications replica identity full;
alter table public.comments replica identity full;
do $$
begin
  if not exists (select 1 from pg_publication where pubname = 'supabase_realtime') then
    create publication supabase_realtime;
  end if;
  if not exists (select 1 from pg_publication_tables where pubname = 'supabase_realtime'
                 and schemaname = 'public' and tablename = 'notifications') then
    alter publication supabase_realtime add table public.notifications;
  end if;
  if not exists (select 1 from pg_publication_tables where pubname = 'supabase_realtime'
                 and schemaname = 'public' and tablename = 'comments') then
    alter publication supabase_realtime add table public.comments;
  end if;
end;
$$;

-- Scheduled work on a real deployment (the local backend runs supabase/schedule.json instead).
do $$
begin
  if exists (select 1 from pg_available_extensions where name = 'pg_cron') then
    begin
      create extension if not exists pg_cron;
      perform cron.schedule('end-expired-promotions', '*/15 * * * *',
        'select public.admin_end_expired_promotions()');
    exception when others then
      raise warning 'pg_cron job not scheduled (%); schedule admin_end_expired_promotions() by hand', sqlerrm;
    end;
  end if;
end;
$$;

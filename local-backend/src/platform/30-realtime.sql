-- Realtime: the publication migrations add their tables to, and the change capture that stands in
-- for logical decoding. The realtime service installs an AFTER row trigger calling
-- realtime.capture_change() on every table of supabase_realtime once the migrations are applied;
-- the trigger announces the change with pg_notify on channel 'realtime_changes' after commit.

create schema if not exists realtime;

do $$ begin
  if not exists (select 1 from pg_publication where pubname = 'supabase_realtime') then
    create publication supabase_realtime;
  end if;
end $$;

-- NOTIFY payloads are limited to 8000 bytes. The whole row travels when it fits; otherwise only
-- the primary key does and the service reads the row back.
create or replace function realtime.capture_change() returns trigger
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  _pk text[];
  _new json := case when tg_op = 'DELETE' then null else to_json(new) end;
  _old json := case when tg_op = 'INSERT' then null else to_json(old) end;
  _full_identity boolean;
  _key_new json;
  _key_old json;
  _payload json;
  _text text;
begin
  select coalesce(array_agg(a.attname::text order by array_position(i.indkey::int2[], a.attnum)), '{}')
    into _pk
    from pg_index i
    join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any (i.indkey)
   where i.indrelid = tg_relid and i.indisprimary;
  select c.relreplident = 'f' into _full_identity from pg_class c where c.oid = tg_relid;

  if _new is not null then
    select coalesce(json_object_agg(k, _new -> k), '{}') into _key_new from unnest(_pk) k;
  end if;
  if _old is not null then
    select coalesce(json_object_agg(k, _old -> k), '{}') into _key_old from unnest(_pk) k;
  end if;

  _payload := json_build_object(
    'schema', tg_table_schema,
    'table', tg_table_name,
    'type', tg_op,
    'commit_timestamp', to_char(clock_timestamp() at time zone 'utc', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
    'pk', to_json(_pk),
    'key', _key_new,
    'old_key', _key_old,
    'record', _new,
    'old_record', case when _full_identity then _old else _key_old end
  );
  _text := _payload::text;
  if octet_length(_text) > 7900 then
    _payload := json_build_object(
      'schema', tg_table_schema, 'table', tg_table_name, 'type', tg_op,
      'commit_timestamp', _payload -> 'commit_timestamp', 'pk', to_json(_pk),
      'key', _key_new, 'old_key', _key_old, 'record', null, 'old_record', _key_old, 'truncated', true);
    _text := _payload::text;
  end if;
  perform pg_notify('realtime_changes', _text);
  return null;
end
$$;

revoke all on function realtime.capture_change() from public;

-- Keeps the capture trigger on exactly the tables of supabase_realtime. The realtime service
-- calls it after the migrations; the event trigger below calls it again whenever a publication
-- changes later, so a table added at run time starts sending changes at once.
create or replace function realtime.sync_capture_triggers() returns void
  language plpgsql
  set search_path = ''
  as $$
declare
  r record;
begin
  for r in
    select n.nspname as schema_name, c.relname as table_name
      from pg_trigger t
      join pg_class c on c.oid = t.tgrelid
      join pg_namespace n on n.oid = c.relnamespace
     where t.tgname = 'supabase_realtime_capture'
       and not exists (select 1 from pg_publication_tables p
                        where p.pubname = 'supabase_realtime' and p.schemaname = n.nspname and p.tablename = c.relname)
  loop
    execute format('drop trigger if exists supabase_realtime_capture on %I.%I', r.schema_name, r.table_name);
  end loop;
  for r in
    select p.schemaname as schema_name, p.tablename as table_name
      from pg_publication_tables p
     where p.pubname = 'supabase_realtime'
       and not exists (select 1 from pg_trigger t
                        join pg_class c on c.oid = t.tgrelid
                        join pg_namespace n on n.oid = c.relnamespace
                       where t.tgname = 'supabase_realtime_capture' and n.nspname = p.schemaname and c.relname = p.tablename)
  loop
    execute format(
      'create trigger supabase_realtime_capture after insert or update or delete on %I.%I for each row execute function realtime.capture_change()',
      r.schema_name, r.table_name);
  end loop;
end
$$;

revoke all on function realtime.sync_capture_triggers() from public;

create or replace function realtime.on_publication_change() returns event_trigger
  language plpgsql
  as $$
begin
  perform realtime.sync_capture_triggers();
end
$$;

do $$ begin
  if not exists (select 1 from pg_event_trigger where evtname = 'supabase_realtime_publication_changed') then
    create event trigger supabase_realtime_publication_changed on ddl_command_end
      when tag in ('CREATE PUBLICATION', 'ALTER PUBLICATION')
      execute function realtime.on_publication_change();
  end if;
end $$;

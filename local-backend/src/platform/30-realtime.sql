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

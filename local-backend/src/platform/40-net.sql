-- Asynchronous HTTP from SQL, with pg_net's signatures: the functions queue a request, and the
-- backend's worker performs it once the calling transaction has committed (it is woken by the
-- notification below, which PostgreSQL delivers only on commit).
create schema if not exists net;

create table if not exists net.http_request_queue (
  id bigserial primary key,
  method text not null check (method in ('GET', 'POST', 'DELETE')),
  url text not null,
  headers jsonb not null default '{}'::jsonb,
  params jsonb not null default '{}'::jsonb,
  body bytea,
  timeout_milliseconds integer not null default 5000
);

create table if not exists net._http_response (
  id bigint,
  status_code integer,
  content_type text,
  headers jsonb,
  content text,
  timed_out boolean,
  error_msg text,
  created timestamptz not null default now()
);

create or replace function net._enqueue(
  method text, url text, params jsonb, headers jsonb, body bytea, timeout_milliseconds integer
) returns bigint
language plpgsql volatile security definer set search_path = ''
as $$
declare
  request_id bigint;
begin
  if url is null or url !~* '^https?://' then
    raise exception 'net: url must start with http:// or https://';
  end if;
  insert into net.http_request_queue (method, url, headers, params, body, timeout_milliseconds)
  values (method, url, coalesce(headers, '{}'::jsonb), coalesce(params, '{}'::jsonb), body,
          coalesce(timeout_milliseconds, 5000))
  returning id into request_id;
  perform pg_notify('net_http_request', request_id::text);
  return request_id;
end
$$;

create or replace function net.http_post(
  url text,
  body jsonb default '{}'::jsonb,
  params jsonb default '{}'::jsonb,
  headers jsonb default '{"Content-Type": "application/json"}'::jsonb,
  timeout_milliseconds integer default 5000
) returns bigint
language plpgsql volatile security definer set search_path = ''
as $$
declare
  content_type text;
begin
  select h.value into content_type
    from jsonb_each_text(coalesce(headers, '{}'::jsonb)) as h
   where lower(h.key) = 'content-type';
  if content_type is not null and content_type not ilike 'application/json%' then
    raise exception 'Content-Type header must be "application/json"';
  end if;
  return net._enqueue('POST', url, params, headers,
                      convert_to(coalesce(body, 'null'::jsonb)::text, 'UTF8'), timeout_milliseconds);
end
$$;

create or replace function net.http_get(
  url text,
  params jsonb default '{}'::jsonb,
  headers jsonb default '{}'::jsonb,
  timeout_milliseconds integer default 5000
) returns bigint
language sql volatile security definer set search_path = ''
as $$ select net._enqueue('GET', url, params, headers, null, timeout_milliseconds) $$;

create or replace function net.http_delete(
  url text,
  params jsonb default '{}'::jsonb,
  headers jsonb default '{}'::jsonb,
  timeout_milliseconds integer default 5000,
  body jsonb default null
) returns bigint
language sql volatile security definer set search_path = ''
as $$
  select net._enqueue('DELETE', url, params, headers,
                      case when body is null then null else convert_to(body::text, 'UTF8') end,
                      timeout_milliseconds)
$$;

-- Only the database owner (and definer functions it writes) may send requests.
revoke all on schema net from public;
revoke all on all tables in schema net from public;
revoke execute on all functions in schema net from public;
grant usage on schema net to service_role;
grant execute on function net.http_post(text, jsonb, jsonb, jsonb, integer),
                          net.http_get(text, jsonb, jsonb, integer),
                          net.http_delete(text, jsonb, jsonb, integer, jsonb) to service_role;

-- Database webhooks: trigger function with the Dashboard's argument order.
create schema if not exists supabase_functions;

create table if not exists supabase_functions.migrations (
  version text primary key,
  inserted_at timestamptz not null default now()
);

create table if not exists supabase_functions.hooks (
  id bigserial primary key,
  hook_table_id integer not null,
  hook_name text not null,
  created_at timestamptz not null default now(),
  request_id bigint
);

create or replace function supabase_functions.http_request()
returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  url text := tg_argv[0];
  method text := upper(coalesce(tg_argv[1], 'POST'));
  headers jsonb := coalesce(nullif(tg_argv[2], '')::jsonb, '{"Content-Type": "application/json"}'::jsonb);
  params jsonb := coalesce(nullif(tg_argv[3], '')::jsonb, '{}'::jsonb);
  timeout_ms integer := coalesce(nullif(tg_argv[4], '')::integer, 1000);
  request_id bigint;
  payload jsonb;
begin
  if url is null or url = 'null' then
    raise exception 'url argument is missing';
  end if;
  if method = 'GET' then
    request_id := net.http_get(url, params, headers, timeout_ms);
  elsif method = 'POST' then
    payload := jsonb_build_object(
      'old_record', case when tg_op in ('UPDATE', 'DELETE') then to_jsonb(old) end,
      'record', case when tg_op in ('INSERT', 'UPDATE') then to_jsonb(new) end,
      'type', tg_op,
      'table', tg_table_name,
      'schema', tg_table_schema
    );
    request_id := net.http_post(url, payload, params, headers, timeout_ms);
  else
    raise exception 'method argument % is invalid', method;
  end if;
  insert into supabase_functions.hooks (hook_table_id, hook_name, request_id)
  values (tg_relid, tg_name, request_id);
  return new;
end
$$;

revoke all on schema supabase_functions from public;
revoke execute on all functions in schema supabase_functions from public;

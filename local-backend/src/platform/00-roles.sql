-- Roles, schemas and grants a hosted project has before any migration runs.
-- Roles are shared by every database of a PostgreSQL server, so each is created only when
-- missing, and a concurrent creation by another database's set-up is tolerated.
do $$
declare
  r record;
begin
  for r in
    select * from (values
      ('anon', 'nologin noinherit'),
      ('authenticated', 'nologin noinherit'),
      ('service_role', 'nologin noinherit bypassrls'),
      -- The connection role PostgREST and Storage switch from; nothing logs in as it here.
      ('authenticator', 'nologin noinherit'),
      ('postgres', 'nologin'),
      ('supabase_admin', 'nologin'),
      ('supabase_auth_admin', 'nologin noinherit'),
      ('supabase_storage_admin', 'nologin noinherit'),
      ('supabase_realtime_admin', 'nologin noinherit'),
      ('supabase_functions_admin', 'nologin noinherit'),
      ('dashboard_user', 'nologin')
    ) as roles(name, attributes)
  loop
    if not exists (select 1 from pg_roles where rolname = r.name) then
      begin
        execute format('create role %I %s', r.name, r.attributes);
      exception when others then
        -- Created meanwhile by another database's set-up on the same server; anything else is real.
        if not exists (select 1 from pg_roles where rolname = r.name) then
          raise;
        end if;
      end;
    end if;
  end loop;
end
$$;

do $$
declare
  api_role text;
begin
  foreach api_role in array array['anon', 'authenticated', 'service_role'] loop
    if not pg_has_role('authenticator', api_role, 'member') then
      begin
        execute format('grant %I to authenticator', api_role);
      exception when others then
        -- Two set-ups granting at once ("tuple concurrently updated"): the other one won.
        if not pg_has_role('authenticator', api_role, 'member') then
          raise;
        end if;
      end;
    end if;
  end loop;
end
$$;

create schema if not exists extensions;
grant usage on schema public, extensions to anon, authenticated, service_role;

-- Hosted projects no longer grant table, view, sequence or function privileges on `public` to the
-- API roles by default: each migration grants what a role needs, so none are given here.

do $$
begin
  create extension if not exists pgcrypto with schema extensions;
exception when others then
  raise notice 'pgcrypto is not available: %', sqlerrm;
end
$$;

do $$
begin
  create extension if not exists "uuid-ossp" with schema extensions;
exception when others then
  raise notice 'uuid-ossp is not available: %', sqlerrm;
end
$$;

-- Unqualified calls such as gen_random_bytes() resolve as on hosted projects.
do $$
begin
  execute format('alter database %I set search_path = "$user", public, extensions', current_database());
end
$$;
set search_path = "$user", public, extensions;

-- Which migrations a database has had, as the Supabase CLI records them.
create schema if not exists supabase_migrations;
create table if not exists supabase_migrations.schema_migrations (
  version text primary key,
  statements text[],
  name text
);

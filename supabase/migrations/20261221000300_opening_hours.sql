-- Opening hours of a store: the weekly schedule and a short note (Ramadan hours, closed for a
-- while …) with an optional last day. Written by the store's owner like the other store columns.
--
-- opening_hours is null when the store gave no hours, else an object with exactly the keys
-- "sun" … "sat", each a list of at most three ranges {"open": "HH:MM", "close": "HH:MM"} in
-- order and apart. A range that passes midnight says so: "overnight": true, and its close is
-- at or before its open (equal means round the clock). Without it the close comes after the open.
-- Only a day's last range may pass midnight.

create function private.valid_opening_day(p_day jsonb) returns boolean
language plpgsql immutable set search_path = ''
as $$
declare
  r jsonb;
  i int := 0;
  n int;
  open_m int;
  close_m int;
  previous_close int := -1;
  overnight boolean;
begin
  if p_day is null or jsonb_typeof(p_day) <> 'array' then return false; end if;
  n := jsonb_array_length(p_day);
  if n > 3 then return false; end if;
  for r in select value from jsonb_array_elements(p_day) loop
    i := i + 1;
    if jsonb_typeof(r) <> 'object' then return false; end if;
    if exists (select 1 from jsonb_object_keys(r) k where k not in ('open', 'close', 'overnight')) then
      return false;
    end if;
    if jsonb_typeof(r -> 'open') is distinct from 'string'
      or jsonb_typeof(r -> 'close') is distinct from 'string'
      or (r ->> 'open') !~ '^([01][0-9]|2[0-3]):[0-5][0-9]$'
      or (r ->> 'close') !~ '^([01][0-9]|2[0-3]):[0-5][0-9]$' then
      return false;
    end if;
    if r ? 'overnight' and jsonb_typeof(r -> 'overnight') <> 'boolean' then return false; end if;
    overnight := coalesce((r ->> 'overnight')::boolean, false);
    open_m := split_part(r ->> 'open', ':', 1)::int * 60 + split_part(r ->> 'open', ':', 2)::int;
    close_m := split_part(r ->> 'close', ':', 1)::int * 60 + split_part(r ->> 'close', ':', 2)::int;
    if overnight then
      if close_m > open_m or i <> n then return false; end if;
    elsif close_m <= open_m then
      return false;
    end if;
    if open_m < previous_close then return false; end if;
    previous_close := close_m;
  end loop;
  return true;
end;
$$;

create function private.valid_opening_hours(p_hours jsonb) returns boolean
language plpgsql immutable set search_path = ''
as $$
declare
  d text;
begin
  if p_hours is null then return true; end if;
  if jsonb_typeof(p_hours) <> 'object' then return false; end if;
  if (select count(*) from jsonb_object_keys(p_hours)) <> 7 then return false; end if;
  foreach d in array array['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] loop
    if not private.valid_opening_day(p_hours -> d) then return false; end if;
  end loop;
  return true;
end;
$$;

-- The checks run as whoever writes the row: the owner (authenticated) or the administration
-- (service role). Nobody else reaches them.
revoke all on function private.valid_opening_day(jsonb), private.valid_opening_hours(jsonb) from public;
grant execute on function private.valid_opening_day(jsonb), private.valid_opening_hours(jsonb)
  to authenticated, service_role;

alter table public.stores
  add column opening_hours jsonb constraint stores_opening_hours_check
    check (private.valid_opening_hours(opening_hours)),
  add column hours_note text constraint stores_hours_note_check
    check (char_length(btrim(hours_note)) between 1 and 120),
  add column hours_note_until date constraint stores_hours_note_until_check
    check (hours_note_until is null or hours_note is not null);

grant update (opening_hours, hours_note, hours_note_until) on public.stores to authenticated;

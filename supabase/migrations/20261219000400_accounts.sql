-- Accounts: the profile made at sign-up, refusing banned sign-ups, self-service account deletion
-- and demotion.

-- True when an active ban names this e-mail or phone.
create function private.is_banned_identity(p_email text, p_phone text) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.banned_users b
    where b.lifted_at is null
      and (b.banned_until is null or b.banned_until > now())
      and (b.email = lower(btrim(p_email))
           or (nullif(btrim(p_phone), '') is not null and b.phone = btrim(p_phone))))
$$;

-- The profile row of a new user, from the sign-up metadata; the role is always "user".
create function private.handle_new_user() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if private.is_banned_identity(new.email, coalesce(new.phone, new.raw_user_meta_data ->> 'phone')) then
    raise exception 'This account is banned' using errcode = '42501';
  end if;
  insert into public.profiles (id, full_name, phone, role)
  values (
    new.id,
    left(nullif(btrim(new.raw_user_meta_data ->> 'full_name'), ''), 100),
    left(nullif(btrim(new.raw_user_meta_data ->> 'phone'), ''), 20),
    'user')
  on conflict (id) do nothing;
  insert into public.user_settings (user_id) values (new.id) on conflict (user_id) do nothing;
  return new;
end;
$$;
create trigger on_auth_user_created after insert on auth.users
  for each row execute function private.handle_new_user();

-- Removes the calling user's account; the user's rows go with it (foreign keys cascade). Their
-- storage files are removed by the app through the Storage API before this call.
create function public.final_terminate_user() returns void
language plpgsql security definer set search_path = ''
as $$
declare
  uid uuid := auth.uid();
begin
  if uid is null then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  delete from public.fcm_tokens where user_id = uid;
  delete from auth.users where id = uid;
end;
$$;

-- Takes the seller role away from the caller (a seller deleting their store). Nobody else can be
-- demoted through this procedure.
create function public.demote_seller_to_user(target_user_id uuid) returns void
language plpgsql security definer set search_path = ''
as $$
declare
  uid uuid := auth.uid();
begin
  if uid is null then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  if target_user_id is distinct from uid then
    raise exception 'You can only change your own account' using errcode = '42501';
  end if;
  update public.profiles set role = 'user' where id = uid and role = 'seller';
end;
$$;

revoke all on function public.final_terminate_user(), public.demote_seller_to_user(uuid) from public, anon;
grant execute on function public.final_terminate_user(), public.demote_seller_to_user(uuid) to authenticated;
revoke all on function private.is_banned_identity(text, text), private.handle_new_user() from public, anon, authenticated;

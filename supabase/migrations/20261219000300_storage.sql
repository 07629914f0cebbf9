-- Picture buckets and who may write where. Object names are "<folder>/<file>"; the folder is the
-- writer's user id, or for store pictures also the id of a store the writer owns.

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types) values
  ('store-pics', 'store-pics', true, 5242880, array['image/jpeg', 'image/png', 'image/webp']),
  ('product-images', 'product-images', true, 5242880, array['image/jpeg', 'image/png', 'image/webp']),
  ('profile-logo', 'profile-logo', true, 5242880, array['image/jpeg', 'image/png', 'image/webp']),
  -- Screenshots can show personal data and the app never displays them: private, staff read
  -- them with signed links.
  ('support-attachments', 'support-attachments', false, 5242880, array['image/jpeg', 'image/png', 'image/webp']),
  -- News and carousel pictures, written by the administration only (no client policy).
  ('app-content', 'app-content', true, 5242880, array['image/jpeg', 'image/png', 'image/webp'])
on conflict (id) do update set
  public = excluded.public,
  file_size_limit = excluded.file_size_limit,
  allowed_mime_types = excluded.allowed_mime_types;

-- A well-formed object name: non-empty segments, no "." or ".." segment, no backslash.
create function private.is_safe_object_name(p_name text) returns boolean
language sql immutable set search_path = ''
as $$
  select p_name is not null
    and p_name !~ '(^|/)\.{1,2}(/|$)'
    and p_name !~ '//'
    and p_name !~ '^/'
    and position(E'\\' in p_name) = 0
$$;

-- True when the object lies directly in the caller's folder ("<uid>/<file>").
create function private.in_own_folder(p_name text) returns boolean
language sql stable set search_path = ''
as $$
  select private.is_safe_object_name(p_name)
    and array_length(storage.foldername(p_name), 1) = 1
    and (storage.foldername(p_name))[1] = (select auth.uid())::text
$$;

-- True when the object lies directly in the folder of a store the caller owns.
create function private.in_own_store_folder(p_name text) returns boolean
language sql stable security definer set search_path = ''
as $$
  select private.is_safe_object_name(p_name)
    and array_length(storage.foldername(p_name), 1) = 1
    and exists (
      select 1 from public.stores s
      where s.id::text = (storage.foldername(p_name))[1] and s.owner_id = auth.uid())
$$;

revoke all on function private.is_safe_object_name(text), private.in_own_folder(text),
  private.in_own_store_folder(text) from public, anon, authenticated;
grant execute on function private.is_safe_object_name(text), private.in_own_folder(text),
  private.in_own_store_folder(text) to authenticated;

-- store-pics: join-request pictures in the user's folder, store pictures in the store's folder.
create policy "store-pics: read own" on storage.objects for select to authenticated
  using (bucket_id = 'store-pics' and (private.in_own_folder(name) or private.in_own_store_folder(name)));
create policy "store-pics: insert own" on storage.objects for insert to authenticated
  with check (bucket_id = 'store-pics' and (private.in_own_folder(name) or private.in_own_store_folder(name)));
create policy "store-pics: update own" on storage.objects for update to authenticated
  using (bucket_id = 'store-pics' and (private.in_own_folder(name) or private.in_own_store_folder(name)))
  with check (bucket_id = 'store-pics' and (private.in_own_folder(name) or private.in_own_store_folder(name)));
create policy "store-pics: delete own" on storage.objects for delete to authenticated
  using (bucket_id = 'store-pics' and (private.in_own_folder(name) or private.in_own_store_folder(name)));

-- product-images: the seller's folder.
create policy "product-images: read own" on storage.objects for select to authenticated
  using (bucket_id = 'product-images' and private.in_own_folder(name));
create policy "product-images: insert own" on storage.objects for insert to authenticated
  with check (bucket_id = 'product-images' and private.in_own_folder(name));
create policy "product-images: update own" on storage.objects for update to authenticated
  using (bucket_id = 'product-images' and private.in_own_folder(name))
  with check (bucket_id = 'product-images' and private.in_own_folder(name));
create policy "product-images: delete own" on storage.objects for delete to authenticated
  using (bucket_id = 'product-images' and private.in_own_folder(name));

-- profile-logo: exactly "<uid>/avatar.jpg".
create policy "profile-logo: read own" on storage.objects for select to authenticated
  using (bucket_id = 'profile-logo' and name = (select auth.uid())::text || '/avatar.jpg');
create policy "profile-logo: insert own" on storage.objects for insert to authenticated
  with check (bucket_id = 'profile-logo' and name = (select auth.uid())::text || '/avatar.jpg');
create policy "profile-logo: update own" on storage.objects for update to authenticated
  using (bucket_id = 'profile-logo' and name = (select auth.uid())::text || '/avatar.jpg')
  with check (bucket_id = 'profile-logo' and name = (select auth.uid())::text || '/avatar.jpg');
create policy "profile-logo: delete own" on storage.objects for delete to authenticated
  using (bucket_id = 'profile-logo' and name = (select auth.uid())::text || '/avatar.jpg');

-- support-attachments: the user's folder; overwriting is allowed (the ticket id names the file).
create policy "support-attachments: read own" on storage.objects for select to authenticated
  using (bucket_id = 'support-attachments' and private.in_own_folder(name));
create policy "support-attachments: insert own" on storage.objects for insert to authenticated
  with check (bucket_id = 'support-attachments' and private.in_own_folder(name));
create policy "support-attachments: update own" on storage.objects for update to authenticated
  using (bucket_id = 'support-attachments' and private.in_own_folder(name))
  with check (bucket_id = 'support-attachments' and private.in_own_folder(name));
create policy "support-attachments: delete own" on storage.objects for delete to authenticated
  using (bucket_id = 'support-attachments' and private.in_own_folder(name));

-- A banned user's still-valid token uploads nothing.
create policy "not banned: insert" on storage.objects as restrictive for insert to authenticated
  with check (not (select private.is_banned()));
create policy "not banned: update" on storage.objects as restrictive for update to authenticated
  using (not (select private.is_banned())) with check (not (select private.is_banned()));
create policy "not banned: delete" on storage.objects as restrictive for delete to authenticated
  using (not (select private.is_banned()));

-- The storage objects of one user, for the account-deletion function: everything the user
-- uploaded (the object's owner), everything in the user's own folder of any bucket, and the
-- pictures in the folders of the user's stores. SQL cannot remove the files themselves; the
-- function deletes them through the Storage API with the service key.
create function public.owned_storage_objects(p_user uuid) returns table (bucket_id text, name text)
language sql stable security definer set search_path = ''
as $$
  select o.bucket_id, o.name
  from storage.objects o
  where p_user is not null
    and (o.owner = p_user
      or o.owner_id = p_user::text
      or (storage.foldername(o.name))[1] = p_user::text
      or (o.bucket_id = 'store-pics' and exists (
        select 1 from public.stores s
        where s.owner_id = p_user and s.id::text = (storage.foldername(o.name))[1])))
$$;

-- Only the service role (the edge function) may ask; a user must not list anyone's files.
revoke all on function public.owned_storage_objects(uuid) from public, anon, authenticated;
grant execute on function public.owned_storage_objects(uuid) to service_role;

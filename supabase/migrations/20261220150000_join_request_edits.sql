-- An owner may correct a join request only while it waits for review or after a rejection. An
-- approved request is the record of how the store began: editing it would send it back to
-- "pending" while its store is live.
alter policy "own join requests: update" on public.stores_order_list
  using (user_id = (select auth.uid()) and status in ('pending', 'rejected'))
  with check (user_id = (select auth.uid()));

-- The app reads through REST only: the GraphQL endpoint stays off.
drop extension if exists pg_graphql;

-- No function in public is callable by a guest unless a migration granted it on purpose.
revoke execute on all functions in schema public from public, anon;
grant execute on function public.promotion_price(integer), public.final_terminate_user(),
  public.demote_seller_to_user(uuid) to authenticated;

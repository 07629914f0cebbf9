-- Wider bounds where the app's own inputs set no limit (store names, comments, product texts):
-- the bounds stop abuse without refusing what a person can type in those inputs.
alter table public.stores drop constraint stores_name_check,
  add constraint stores_name_check check (char_length(btrim(name)) between 1 and 150);
alter table public.stores_order_list drop constraint stores_order_list_store_name_check,
  add constraint stores_order_list_store_name_check check (char_length(btrim(store_name)) between 1 and 150);
alter table public.comments drop constraint comments_content_check,
  add constraint comments_content_check check (char_length(btrim(content)) between 1 and 2000);
alter table public.products drop constraint products_description_check,
  add constraint products_description_check check (char_length(description) <= 5000);
alter table public.offers drop constraint offers_description_check,
  add constraint offers_description_check check (char_length(description) <= 5000);

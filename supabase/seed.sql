-- Demo data for development: the district's towns, categories, stores with products and offers,
-- news, carousel slides, settings and four demo accounts (supabase/seed-accounts.json).
-- Pictures live in supabase/seed-files (made by supabase/scripts/generate-seed-images.ts).

-- Public URL of a seeded object. The base is the local backend's default address unless the
-- setting vardeen.storage_base names another.
create function pg_temp.pic(bucket text, path text) returns text language sql as $$
  select coalesce(nullif(current_setting('vardeen.storage_base', true), ''), 'http://127.0.0.1:54321')
    || '/storage/v1/object/public/' || bucket || '/' || path
$$;
create function pg_temp.uid(prefix text, n bigint) returns uuid language sql as $$
  select (prefix || '0000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid
$$;

-- Settings ------------------------------------------------------------------------------------
insert into public.app_settings (key, value) values
  ('app_version', '1.0.0'),
  ('update_link', ''),
  ('download_link_android', 'https://play.google.com/store/apps/details?id=com.vardeen.app'),
  ('website_url', 'https://vardeen.example.org'),
  ('company_name', 'فاردين الرقمية'),
  ('whatsapp_support', '962790000000'),
  ('promo_price_per_day', '2'),
  ('promo_discount_value', '20'),
  ('promo_discount_type', 'percent'),
  ('promo_max_days', '30')
on conflict (key) do update set value = excluded.value;

-- Towns and categories ------------------------------------------------------------------------
insert into public.towns (id, name)
select pg_temp.uid('b', n), name
from unnest(array['فاردين', 'تل الزيتون', 'عين السرو', 'المرج الأخضر', 'خربة النخيل', 'وادي الريحان',
  'الكرمة', 'جبل السنديان']) with ordinality as t(name, n);

insert into public.categories (id, name, icon_url)
select pg_temp.uid('c', n), name, null
from unnest(array['مطاعم', 'مخابز وحلويات', 'بقالة', 'ملابس', 'إلكترونيات', 'صيدليات', 'خدمات السيارات',
  'مواد بناء', 'تجميل', 'زراعة']) with ordinality as t(name, n);

-- Demo accounts -------------------------------------------------------------------------------
-- Passwords are bcrypt hashes (pgcrypto, as on hosted projects); listed in supabase/seed-accounts.json.
insert into auth.users (instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
  raw_app_meta_data, raw_user_meta_data, created_at, updated_at, is_sso_user, is_anonymous)
values
  ('00000000-0000-0000-0000-000000000000', pg_temp.uid('e', 1), 'authenticated', 'authenticated',
   'resident@vardeen.local', extensions.crypt('Resident#2026', extensions.gen_salt('bf', 10)), now(),
   '{"provider":"email","providers":["email"]}', '{"full_name":"سارة المقيمة","phone":"0791111111","email_verified":true}',
   now(), now(), false, false),
  ('00000000-0000-0000-0000-000000000000', pg_temp.uid('e', 2), 'authenticated', 'authenticated',
   'seller@vardeen.local', extensions.crypt('Seller#2026', extensions.gen_salt('bf', 10)), now(),
   '{"provider":"email","providers":["email"]}', '{"full_name":"خالد التاجر","phone":"0792222222","email_verified":true}',
   now(), now(), false, false),
  ('00000000-0000-0000-0000-000000000000', pg_temp.uid('e', 3), 'authenticated', 'authenticated',
   'applicant@vardeen.local', extensions.crypt('Applicant#2026', extensions.gen_salt('bf', 10)), now(),
   '{"provider":"email","providers":["email"]}', '{"full_name":"ليلى المتقدمة","phone":"0793333333","email_verified":true}',
   now(), now(), false, false),
  ('00000000-0000-0000-0000-000000000000', pg_temp.uid('e', 4), 'authenticated', 'authenticated',
   'banned@vardeen.local', extensions.crypt('Banned#2026', extensions.gen_salt('bf', 10)), now(),
   '{"provider":"email","providers":["email"]}', '{"full_name":"مستخدم محظور","phone":"0794444444","email_verified":true}',
   now(), now(), false, false);

insert into auth.identities (provider_id, user_id, identity_data, provider, created_at, updated_at)
select u.id::text, u.id,
  jsonb_build_object('sub', u.id::text, 'email', u.email, 'email_verified', true, 'phone_verified', false),
  'email', now(), now()
from auth.users u where u.id in (pg_temp.uid('e', 1), pg_temp.uid('e', 2), pg_temp.uid('e', 3), pg_temp.uid('e', 4));

-- Stores ------------------------------------------------------------------------------------
-- Store 1 belongs to the demo seller; the others have no owner account. Each store is filed under
-- the category its name tells (supabase/scripts/seedImageList.ts keeps the same list, so its cover
-- shows that trade). Points lie around latitude 32.46, longitude 35.80; the location text names a
-- street or landmark and the town.
create temporary table seed_store (n int primary key, name text, category int, short_text text, street text);
insert into seed_store values
  (1, 'مخبز السنابل', 2, 'خبز عربي وكعك ومعجنات طازجة كل صباح', 'الشارع الرئيسي'),
  (2, 'مطعم الديرة', 1, 'مناسف ومشاوي وأطباق بيتية', 'سوق البلدة'),
  (3, 'بقالة الأمانة', 3, 'مواد غذائية ومنظفات بأسعار الجملة', 'شارع الجامعة'),
  (4, 'حلويات الشام', 2, 'كنافة وبقلاوة وحلويات شامية', 'شارع المدارس'),
  (5, 'صيدلية الشفاء', 6, 'أدوية ومستلزمات طبية ومناوبة ليلية', 'قرب المسجد الكبير'),
  (6, 'ملابس الأناقة', 4, 'ملابس رجالية ونسائية وأطفال', 'قرب مركز البريد'),
  (7, 'كهرباء النور', 5, 'أدوات كهربائية وإنارة وتمديدات', 'قرب دوار البلدية'),
  (8, 'مغسلة السيارات الحديثة', 7, 'غسيل وتلميع وتنظيف داخلي للسيارات', 'طريق المرج'),
  (9, 'مواد بناء الوادي', 8, 'إسمنت وطوب وحديد تسليح', 'الشارع الرئيسي'),
  (10, 'صالون اللمسة', 9, 'قص وتصفيف وعناية بالبشرة', 'سوق البلدة'),
  (11, 'مشتل الربيع', 10, 'أشتال زيتون وأشجار مثمرة وزهور', 'شارع الجامعة'),
  (12, 'مطعم الزيتونة', 1, 'فطور شعبي وفلافل وحمص', 'شارع المدارس'),
  (13, 'فرن الحطب', 2, 'مناقيش وفطائر على الحطب', 'قرب المسجد الكبير'),
  (14, 'سوبرماركت العائلة', 3, 'كل حاجات البيت في مكان واحد', 'قرب مركز البريد'),
  (15, 'حلويات الكنافة الذهبية', 2, 'كنافة نابلسية ساخنة يومياً', 'قرب دوار البلدية'),
  (16, 'صيدلية الأمل', 6, 'أدوية ومستحضرات وعناية بالأطفال', 'طريق المرج'),
  (17, 'بوتيك الورد', 4, 'أزياء نسائية وفساتين سهرة', 'الشارع الرئيسي'),
  (18, 'موبايلات التقنية', 5, 'هواتف وإكسسوارات وصيانة', 'سوق البلدة'),
  (19, 'ميكانيك الأمين', 7, 'صيانة محركات وفحص كمبيوتر', 'شارع الجامعة'),
  (20, 'حديد ومعادن الشمال', 8, 'حديد وألمنيوم وأبواب ومظلات', 'شارع المدارس'),
  (21, 'عطور الريحان', 9, 'عطور شرقية وبخور ومستحضرات تجميل', 'قرب المسجد الكبير'),
  (22, 'بذور وأسمدة الخير', 10, 'بذور وأسمدة ومبيدات زراعية', 'قرب مركز البريد'),
  (23, 'مشاوي الجبل', 1, 'مشاوي على الفحم وسلطات', 'قرب دوار البلدية'),
  (24, 'ألبان فاردين', 3, 'حليب ولبنة وجبنة بلدية', 'طريق المرج'),
  (25, 'ملحمة البركة', 3, 'لحوم بلدية طازجة ودجاج', 'الشارع الرئيسي'),
  (26, 'خياطة الإتقان', 4, 'تفصيل وتعديل ملابس', 'سوق البلدة'),
  (27, 'أجهزة منزلية السعادة', 5, 'غسالات وثلاجات وأجهزة مطبخ', 'شارع الجامعة'),
  (28, 'إطارات الطريق', 7, 'إطارات وبطاريات وميزان أذرع', 'شارع المدارس'),
  (29, 'دهانات الألوان', 8, 'دهانات داخلية وخارجية وعوازل', 'قرب المسجد الكبير'),
  (30, 'صالون الأمير', 9, 'حلاقة رجالية وتهذيب لحية', 'قرب مركز البريد'),
  (31, 'خضار وفواكه البستان', 3, 'خضار وفواكه من مزارع المنطقة', 'قرب دوار البلدية'),
  (32, 'مقهى الساحة', 1, 'قهوة عربية وشاي وعصائر وسندويشات', 'طريق المرج'),
  (33, 'معجنات الصباح', 2, 'معجنات وفطائر وكرواسون', 'الشارع الرئيسي'),
  (34, 'بقالة الحي', 3, 'مواد غذائية وخبز وحليب طوال اليوم', 'سوق البلدة'),
  (35, 'صيدلية النخيل', 6, 'أدوية وأجهزة قياس ضغط وسكري', 'شارع الجامعة'),
  (36, 'أحذية الخطوة', 4, 'أحذية رجالية ونسائية وأطفال', 'شارع المدارس'),
  (37, 'حاسوب وشبكات', 5, 'أجهزة حاسوب وطابعات وشبكات', 'قرب المسجد الكبير'),
  (38, 'زينة السيارات', 7, 'فرش وإكسسوارات وتظليل', 'قرب مركز البريد'),
  (39, 'أدوات صحية الينبوع', 8, 'مغاسل وخلاطات وأنابيب', 'قرب دوار البلدية'),
  (40, 'معصرة الزيتون', 10, 'عصر الزيتون وبيع زيت بلدي', 'طريق المرج');

insert into public.stores (id, name, description, long_description, image1_url, image2_url, image3_url,
  phone1, phone2, category_id, town_id, lat, lng, location, owner_id, is_featured)
select
  pg_temp.uid('a', s.n),
  s.name,
  s.short_text,
  s.name || ' في خدمة أهالي ' || t.name || ' منذ سنوات.' || E'\n' ||
    (array['نطبخ كل يوم من مكونات طازجة، ونقبل طلبات المناسبات والعزائم.',
           'نخبز من الفجر، ونجهّز طلبات الأفراح والمناسبات حسب الطلب.',
           'نوفّر حاجات البيت اليومية، مع توصيل مجاني داخل البلدة.',
           'تشكيلة جديدة كل موسم، مع تعديل المقاسات مجاناً.',
           'بيع وصيانة مع كفالة، وقطع أصلية.',
           'صيدلاني مختص في خدمتكم، وقياس ضغط وسكري مجاناً.',
           'فحص وصيانة لجميع أنواع السيارات بمواعيد مسبقة.',
           'توصيل إلى موقع البناء، وأسعار خاصة للمقاولين.',
           'مواعيد مسبقة أو حضور مباشر، ومنتجات عناية أصلية.',
           'نصائح مجانية للمزارعين، وأشتال مطعّمة من مشاتلنا.'])[s.category]
    || E'\n\n' || 'ساعات العمل: يومياً من الثامنة صباحاً حتى العاشرة مساءً.' || E'\n' || 'الجمعة: من الرابعة عصراً.',
  pg_temp.pic('store-pics', pg_temp.uid('a', s.n)::text || '/cover_1.png'),
  case when s.n = 1 then pg_temp.pic('store-pics', pg_temp.uid('a', 1)::text || '/cover_2.png') end,
  case when s.n = 1 then pg_temp.pic('store-pics', pg_temp.uid('a', 1)::text || '/cover_3.png') end,
  '07' || (90000000 + s.n * 101)::text,
  case when s.n % 3 = 0 then '07' || (80000000 + s.n * 37)::text end,
  pg_temp.uid('c', s.category),
  t.id,
  round((32.43 + ((s.n * 37) % 60) / 1000.0)::numeric, 5)::double precision,
  round((35.77 + ((s.n * 53) % 60) / 1000.0)::numeric, 5)::double precision,
  s.street || '، ' || t.name,
  case when s.n = 1 then pg_temp.uid('e', 2) end,
  s.n in (1, 4, 9, 15, 22, 31)
from seed_store s
join public.towns t on t.id = pg_temp.uid('b', 1 + (s.n - 1) % 8)
order by s.n;

-- Opening hours: eight patterns in turn, two of them without hours. Split days with Friday after
-- the prayers, round the clock, late evenings past midnight, office days with a short Saturday.
update public.stores s set opening_hours = (case (n.n % 8)
    when 1 then '{"sun":[{"open":"08:00","close":"22:00"}],"mon":[{"open":"08:00","close":"22:00"}],"tue":[{"open":"08:00","close":"22:00"}],"wed":[{"open":"08:00","close":"22:00"}],"thu":[{"open":"08:00","close":"22:00"}],"fri":[{"open":"08:00","close":"22:00"}],"sat":[{"open":"08:00","close":"22:00"}]}'
    when 2 then '{"sun":[{"open":"08:00","close":"22:00"}],"mon":[{"open":"08:00","close":"22:00"}],"tue":[{"open":"08:00","close":"22:00"}],"wed":[{"open":"08:00","close":"22:00"}],"thu":[{"open":"08:00","close":"22:00"}],"fri":[],"sat":[{"open":"08:00","close":"22:00"}]}'
    when 3 then '{"sun":[{"open":"08:00","close":"13:00"},{"open":"16:00","close":"22:00"}],"mon":[{"open":"08:00","close":"13:00"},{"open":"16:00","close":"22:00"}],"tue":[{"open":"08:00","close":"13:00"},{"open":"16:00","close":"22:00"}],"wed":[{"open":"08:00","close":"13:00"},{"open":"16:00","close":"22:00"}],"thu":[{"open":"08:00","close":"13:00"},{"open":"16:00","close":"22:00"}],"fri":[{"open":"16:00","close":"22:00"}],"sat":[{"open":"08:00","close":"13:00"},{"open":"16:00","close":"22:00"}]}'
    when 4 then '{"sun":[{"open":"00:00","close":"00:00","overnight":true}],"mon":[{"open":"00:00","close":"00:00","overnight":true}],"tue":[{"open":"00:00","close":"00:00","overnight":true}],"wed":[{"open":"00:00","close":"00:00","overnight":true}],"thu":[{"open":"00:00","close":"00:00","overnight":true}],"fri":[{"open":"00:00","close":"00:00","overnight":true}],"sat":[{"open":"00:00","close":"00:00","overnight":true}]}'
    when 5 then '{"sun":[{"open":"17:00","close":"01:00","overnight":true}],"mon":[{"open":"17:00","close":"01:00","overnight":true}],"tue":[{"open":"17:00","close":"01:00","overnight":true}],"wed":[{"open":"17:00","close":"01:00","overnight":true}],"thu":[{"open":"17:00","close":"02:00","overnight":true}],"fri":[{"open":"13:30","close":"02:00","overnight":true}],"sat":[{"open":"17:00","close":"01:00","overnight":true}]}'
    when 7 then '{"sun":[{"open":"07:00","close":"15:00"}],"mon":[{"open":"07:00","close":"15:00"}],"tue":[{"open":"07:00","close":"15:00"}],"wed":[{"open":"07:00","close":"15:00"}],"thu":[{"open":"07:00","close":"15:00"}],"fri":[],"sat":[{"open":"09:00","close":"13:00"}]}'
  end)::jsonb,
  hours_note = case n.n
    when 5 then 'مناوبة ليلية كل خميس'
    when 3 then 'ساعات رمضان: من الثامنة مساءً حتى الثانية فجراً'
    when 10 then 'مغلق مؤقتاً للصيانة'
  end,
  hours_note_until = case n.n
    when 3 then (now() + interval '30 days')::date
    when 10 then (now() - interval '2 days')::date
  end
from generate_series(1, 40) as n(n)
where s.id = pg_temp.uid('a', n.n);

-- The seller's store has more than sixty products (two pages and a bit), the others a few.
insert into public.products (store_id, owner_id, title, description, image_url, price, is_published, created_at)
select pg_temp.uid('a', 1), pg_temp.uid('e', 2),
  'منتج رقم ' || n,
  case when n % 2 = 0 then 'منتج طازج من مخبز السنابل.' || E'\n' || 'يُخبز كل صباح من طحين بلدي.' end,
  pg_temp.pic('product-images', pg_temp.uid('e', 2)::text || '/product_' || (1 + n % 6) || '.png'),
  round((0.25 * (1 + n % 20))::numeric, 2)::double precision,
  n % 17 <> 0,
  now() - make_interval(hours => n)
from generate_series(1, 65) as n;

-- Products of stores without an owner account.
insert into public.products (store_id, owner_id, title, description, image_url, price, created_at)
select s.id, null, 'صنف ' || k || ' من ' || s.name, null, null,
  round((1 + (k * 1.5))::numeric, 2)::double precision, now() - make_interval(days => k)
from public.stores s cross join generate_series(1, 3) as k
where s.id <> pg_temp.uid('a', 1) and s.id in (select pg_temp.uid('a', n) from generate_series(2, 12) as n);

insert into public.offers (store_id, owner_id, product_id, title, description, image_url, original_price,
  offer_price, discount_pct, note, created_at)
select p.store_id, p.owner_id, p.id, p.title, p.description, p.image_url, p.price,
  round((p.price * 0.8)::numeric, 2)::double precision,
  round(((p.price - round((p.price * 0.8)::numeric, 2)::double precision) / p.price * 100)::numeric)::integer,
  case when row_number() over (order by p.created_at) % 2 = 0 then 'العرض ساري لمدة أسبوع فقط' end,
  now() - make_interval(mins => (row_number() over (order by p.created_at))::integer)
from public.products p
where p.store_id = pg_temp.uid('a', 1) and p.is_published and p.price > 0
order by p.created_at
limit 35;

-- News ----------------------------------------------------------------------------------------
insert into public.news (id, title, content, image_url, publish_date, importance, created_at)
select pg_temp.uid('d', n),
  (array['افتتاح حديقة عامة جديدة', 'انقطاع المياه عن بعض الأحياء', 'بدء موسم قطف الزيتون',
         'حملة نظافة في الشوارع الرئيسية', 'تعبيد طريق المرج الأخضر', 'مهرجان التراث السنوي',
         'تحذير من موجة حر', 'افتتاح مركز صحي', 'دورة تدريبية للشباب', 'نتائج بطولة كرة القدم'])[1 + (n - 1) % 10]
    || ' (' || n || ')',
  'تفاصيل الخبر رقم ' || n || '. ' || repeat('يتابع المجلس المحلي تنفيذ المشاريع الخدمية في المنطقة. ', 3),
  case when n % 3 <> 0 then pg_temp.pic('app-content', 'news/news_' || (1 + (n - 1) % 10) || '.png') end,
  case when n = 30 then null else now() - make_interval(days => n - 1, hours => n) end,
  case when n % 7 = 0 then 'urgent' when n % 4 = 0 then 'important' else 'normal' end,
  now() - make_interval(days => (n * 3) % 30)
from generate_series(1, 30) as n;

insert into public.comments (news_id, user_id, content, created_at) values
  (pg_temp.uid('d', 1), pg_temp.uid('e', 1), 'خبر رائع، شكراً للمجلس', now() - interval '2 hours'),
  (pg_temp.uid('d', 1), pg_temp.uid('e', 2), 'ننتظر الافتتاح بفارغ الصبر', now() - interval '1 hour'),
  (pg_temp.uid('d', 2), pg_temp.uid('e', 1), 'متى تعود المياه؟', now() - interval '30 minutes');

-- Carousel: two slides with links, one without, one inactive.
insert into public.home_carousel (image_url, link_url, display_order, is_active) values
  (pg_temp.pic('app-content', 'carousel/slide_1.png'), 'https://vardeen.example.org/festival', 1, true),
  (pg_temp.pic('app-content', 'carousel/slide_2.png'), null, 2, true),
  (pg_temp.pic('app-content', 'carousel/slide_3.png'), 'https://vardeen.example.org/olive-season', 3, true),
  (pg_temp.pic('app-content', 'carousel/slide_4.png'), null, 4, false);

-- Account states ------------------------------------------------------------------------------
update public.profiles set role = 'seller' where id = pg_temp.uid('e', 2);

insert into public.stores_order_list (user_id, store_name, town_id, category_id, phone1, short_description,
  long_description, lat, lng, location_text, status)
values (pg_temp.uid('e', 3), 'ورشة النجارة الحديثة', pg_temp.uid('b', 2), pg_temp.uid('c', 8), '0793333333',
  'أثاث خشبي حسب الطلب', 'نصنع الأبواب والخزائن والمطابخ من الخشب الطبيعي.', 32.462, 35.801,
  'فاردين، إربد، الأردن', 'pending');

insert into public.favorites (user_id, store_id) values
  (pg_temp.uid('e', 1), pg_temp.uid('a', 1)), (pg_temp.uid('e', 1), pg_temp.uid('a', 4));
insert into public.favorite_news (user_id, news_id) values (pg_temp.uid('e', 1), pg_temp.uid('d', 1));

insert into public.notifications (user_id, type, title, body, data, is_read) values
  (pg_temp.uid('e', 1), 'admin_broadcast', 'مرحباً بك في فاردين', 'تطبيق المنطقة لأخبارها ومتاجرها.', '{}', false),
  (pg_temp.uid('e', 2), 'store_order_approved', 'تم قبول طلب متجرك', 'يمكنك الآن إدارة متجرك.',
   jsonb_build_object('store_id', pg_temp.uid('a', 1)), true);

-- The banned account: the ban is recorded and applied to the auth user.
select public.admin_ban_user('banned@vardeen.local', 'مخالفة شروط الاستخدام', null, '0794444444');

-- Push delivery in development: the local backend's send-push function, authorised with the
-- local development service key (never a production secret).
select private.set_push_webhook(
  coalesce(nullif(current_setting('vardeen.functions_base', true), ''), 'http://127.0.0.1:54321') || '/functions/v1/send-push',
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1sb2NhbCIsInJvbGUiOiJzZXJ2aWNlX3JvbGUiLCJpYXQiOjE3NjYxMDI0MDAsImV4cCI6MjA4MTQ2MjQwMH0.kgD_-5xx0Bm2ZwHs4EZgzXi_Ua9BUKYlXqS4QeMFYWQ');

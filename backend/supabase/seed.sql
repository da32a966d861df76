-- Demo data: one account of every role, three branches, a catalogue of plots, houses and vehicles, a
-- Kikoba service with its plans, and a little of everything the screens list, so each role can be tried.
-- Every demo account signs in with the password of the setting zuremo.demo_password (the local
-- stand-in sets it before running this file; its default is printed by `npm start`).
--
-- Ids follow a pattern so tests and people can recognise them:
--   10000000-…-00000000000N  branches        20000000-…-0000000000NN  accounts and profiles
--   30000000-…               plots           40000000-…               Kikoba service, plans, options
--   50000000-…               orders, payments, Kikoba accounts and installments
--   60000000-…               acquisition processes, payments, requests
--   70000000-…               chats, messages and the rest

-- Organisation and branches ------------------------------------------------------------------------------

insert into public.organizations (
  id, name, code, registration_number, tin_number, vrn_number, contact_phone, contact_email, address, website,
  payment_details, status
)
values (
  '00000000-0000-4000-8000-000000000001', 'Zuremo Investment Ltd', 'ZRI', '164578213', '142-567-890',
  '40-012345-K', '+255 754 000 111', 'info@zuremo.test', 'Plot 12, Bagamoyo Road, Mikocheni, Dar es Salaam',
  'https://zuremo.test',
  '[
    {"name": "CRDB Bank", "details": "Akaunti 0150123456789, Zuremo Investment Ltd, tawi la Mikocheni", "type": "BANK_ACCOUNT",
     "bank_name": "CRDB Bank", "account_number": "0150123456789", "account_name": "Zuremo Investment Ltd"},
    {"name": "M-Pesa Lipa Namba", "details": "Lipa Namba 5123456 (Zuremo Investment)", "type": "LIPA_NUMBER",
     "bank_name": "", "account_number": "5123456", "account_name": "Zuremo Investment"},
    {"name": "Tigo Pesa", "details": "Tuma kwenda 0715 000 222 (Zuremo Investment)", "type": "MOBILE_MONEY",
     "bank_name": "", "account_number": "0715000222", "account_name": "Zuremo Investment"}
  ]'::jsonb,
  'ACTIVE'
);

insert into public.branches (id, name, code, location, region, district, phone, email, monthly_target, status)
values
  ('10000000-0000-4000-8000-000000000001', 'Dar es Salaam HQ', 'ZR-DAR', 'Bagamoyo Road, Kinondoni, Dar es Salaam',
   'Dar es Salaam', 'Kinondoni', '+255 754 000 111', 'dar@zuremo.test', 80000000, 'ACTIVE'),
  ('10000000-0000-4000-8000-000000000002', 'Arusha', 'ZR-ARU', 'Njiro, Arusha Mjini, Arusha',
   'Arusha', 'Arusha Mjini', '+255 754 000 222', 'arusha@zuremo.test', 50000000, 'ACTIVE'),
  ('10000000-0000-4000-8000-000000000003', 'Mwanza', 'ZR-MWZ', 'Igoma, Nyamagana, Mwanza',
   'Mwanza', 'Nyamagana', '+255 754 000 333', 'mwanza@zuremo.test', 40000000, 'ACTIVE');

-- Accounts and profiles ----------------------------------------------------------------------------------
-- The role each account holds is written by the server into its app metadata, where sign-in reads it.

with demo (id, email, full_name, phone, role, region) as (
  values
    ('20000000-0000-4000-8000-000000000001'::uuid, 'superadmin@zuremo.test', 'Zawadi Mushi', '+255700000001', 'SUPER_ADMIN', 'Dar es Salaam'),
    ('20000000-0000-4000-8000-000000000002'::uuid, 'sysadmin@zuremo.test', 'Emmanuel Kweka', '+255700000002', 'ADMIN', 'Dar es Salaam'),
    ('20000000-0000-4000-8000-000000000003'::uuid, 'manager.arusha@zuremo.test', 'Grace Lyimo', '+255700000003', 'BRANCH_MANAGER', 'Arusha'),
    ('20000000-0000-4000-8000-000000000004'::uuid, 'agent.dar@zuremo.test', 'Juma Hassan', '+255700000004', 'SALES_AGENT', 'Dar es Salaam'),
    ('20000000-0000-4000-8000-000000000005'::uuid, 'accountant@zuremo.test', 'Rehema Said', '+255700000005', 'ACCOUNTANT', 'Dar es Salaam'),
    ('20000000-0000-4000-8000-000000000006'::uuid, 'field.officer@zuremo.test', 'Peter Massawe', '+255700000006', 'FIELD_OFFICER', 'Mwanza'),
    ('20000000-0000-4000-8000-000000000007'::uuid, 'surveyor@zuremo.test', 'Daudi Mollel', '+255700000007', 'SURVEYOR', 'Arusha'),
    ('20000000-0000-4000-8000-000000000008'::uuid, 'amina.customer@zuremo.test', 'Amina Mwinyi', '+255711000008', 'CUSTOMER', 'Dar es Salaam'),
    ('20000000-0000-4000-8000-000000000009'::uuid, 'baraka.customer@zuremo.test', 'Baraka Temba', '+255711000009', 'CUSTOMER', 'Arusha'),
    ('20000000-0000-4000-8000-000000000010'::uuid, 'pending.staff@zuremo.test', 'Neema Kimaro', '+255700000010', 'SALES_AGENT', 'Mwanza'),
    ('20000000-0000-4000-8000-000000000011'::uuid, 'suspended.staff@zuremo.test', 'Salum Bakari', '+255700000011', 'SALES_AGENT', 'Dar es Salaam')
)
insert into auth.users (
  instance_id, id, aud, role, email, encrypted_password, email_confirmed_at, raw_app_meta_data,
  raw_user_meta_data, confirmation_token, recovery_token, email_change, email_change_token_new, created_at, updated_at
)
select
  '00000000-0000-0000-0000-000000000000', d.id, 'authenticated', 'authenticated', d.email,
  extensions.crypt(current_setting('zuremo.demo_password'), extensions.gen_salt('bf')), now(),
  jsonb_build_object('provider', 'email', 'providers', jsonb_build_array('email'), 'role', d.role),
  jsonb_build_object('full_name', d.full_name, 'phone', d.phone, 'region', d.region),
  '', '', '', '', now() - interval '90 days', now() - interval '90 days'
from demo d;

insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at, created_at, updated_at)
select u.id::text, u.id, jsonb_build_object('sub', u.id::text, 'email', u.email, 'email_verified', true), 'email',
  now(), u.created_at, u.created_at
from auth.users u
where u.email like '%@zuremo.test';

-- The accounts' trigger made a profile for each; complete them with branch, status and organisation.
update public.profiles p
set branch_id = v.branch_id::uuid,
    status = v.status,
    organization_id = '00000000-0000-4000-8000-000000000001',
    address = v.address,
    national_id = v.national_id,
    created_at = now() - interval '90 days'
from (
  values
    ('20000000-0000-4000-8000-000000000001', '10000000-0000-4000-8000-000000000001', 'ACTIVE', 'Mikocheni, Dar es Salaam', null),
    ('20000000-0000-4000-8000-000000000002', '10000000-0000-4000-8000-000000000001', 'ACTIVE', 'Sinza, Dar es Salaam', null),
    ('20000000-0000-4000-8000-000000000003', '10000000-0000-4000-8000-000000000002', 'ACTIVE', 'Njiro, Arusha', null),
    ('20000000-0000-4000-8000-000000000004', '10000000-0000-4000-8000-000000000001', 'ACTIVE', 'Kimara, Dar es Salaam', null),
    ('20000000-0000-4000-8000-000000000005', '10000000-0000-4000-8000-000000000001', 'ACTIVE', 'Mbezi, Dar es Salaam', null),
    ('20000000-0000-4000-8000-000000000006', '10000000-0000-4000-8000-000000000003', 'ACTIVE', 'Igoma, Mwanza', null),
    ('20000000-0000-4000-8000-000000000007', '10000000-0000-4000-8000-000000000002', 'ACTIVE', 'Tengeru, Arusha', null),
    ('20000000-0000-4000-8000-000000000008', null, 'ACTIVE', 'Kigamboni, Dar es Salaam', '19900101-11111-00001-21'),
    ('20000000-0000-4000-8000-000000000009', null, 'ACTIVE', 'Sakina, Arusha', '19880505-22222-00002-12'),
    ('20000000-0000-4000-8000-000000000010', '10000000-0000-4000-8000-000000000003', 'PENDING', 'Nyamagana, Mwanza', null),
    ('20000000-0000-4000-8000-000000000011', '10000000-0000-4000-8000-000000000001', 'SUSPENDED', 'Temeke, Dar es Salaam', null)
) as v (id, branch_id, status, address, national_id)
where p.id = v.id::uuid;

-- The demo accounts hold their addresses: as if each had confirmed the mailed link.
insert into public.account_contact_proofs (user_id, kind, value)
select u.id, 'email', lower(u.email) from auth.users u where u.email like '%@zuremo.test'
on conflict do nothing;

update public.branches set manager_id = '20000000-0000-4000-8000-000000000003'
where id = '10000000-0000-4000-8000-000000000002';

-- Staff permissions ---------------------------------------------------------------------------------------
-- "SUPER_ADMIN" holds every right without rows. The field officer holds only the survey pages: the
-- account for trying what a member without a module's permission meets.

insert into public.staff_user_permissions (user_id, permission_key, access_level)
select g.user_id::uuid, g.permission_key, g.access_level
from (
  -- System administrator: every module.
  select '20000000-0000-4000-8000-000000000002' as user_id, m as permission_key, 'manage' as access_level
  from unnest(public.permission_modules()) m
  union all select '20000000-0000-4000-8000-000000000002', 'reports_company', 'view'
  union all select '20000000-0000-4000-8000-000000000002', 'customers_register', 'manage'
  -- Branch manager.
  union all
  select '20000000-0000-4000-8000-000000000003', k, l
  from (values
    ('dashboard', 'view'), ('staff', 'view'), ('properties', 'manage'), ('plot_map', 'view'), ('finance', 'view'),
    ('financial_reports', 'view'), ('expenses', 'manage'), ('land_processing', 'view'), ('marketing', 'view'),
    ('customers', 'manage'), ('customers_register', 'manage'), ('acquisitions', 'manage'), ('leads', 'manage'),
    ('sales', 'manage'), ('surveys', 'view'),
    ('sms', 'manage'), ('reports', 'view'), ('reports_branch', 'view'), ('notifications', 'manage'),
    ('orders', 'manage'), ('kikoba', 'view'), ('chat', 'manage'), ('profile_view', 'view'), ('profile_edit', 'manage')
  ) as x (k, l)
  -- Sales agent.
  union all
  select '20000000-0000-4000-8000-000000000004', k, l
  from (values
    ('dashboard_view', 'view'), ('properties', 'view'), ('plot_map', 'view'), ('customers_view_own', 'view'),
    ('customers_register', 'manage'), ('customers_edit_own', 'manage'), ('acquisitions', 'view'),
    ('acquisitions_create', 'manage'), ('leads', 'manage'), ('sales_view', 'view'), ('sales_create', 'manage'),
    ('sms_view', 'view'), ('sms_create', 'manage'), ('chat', 'manage'), ('notifications', 'view'),
    ('reports_own_sales', 'view'), ('profile_view', 'view'), ('profile_edit', 'manage')
  ) as x (k, l)
  -- Accountant.
  union all
  select '20000000-0000-4000-8000-000000000005', k, l
  from (values
    ('dashboard_view', 'view'), ('finance', 'manage'), ('financial_reports', 'view'), ('expenses', 'manage'),
    ('orders', 'manage'), ('kikoba', 'manage'), ('acquisitions', 'manage'), ('customers', 'view'), ('sales', 'view'),
    ('reports', 'view'), ('reports_company', 'view'), ('notifications', 'view'), ('chat', 'manage'),
    ('profile_view', 'view'), ('profile_edit', 'manage')
  ) as x (k, l)
  -- Field officer: survey pages only.
  union all
  select '20000000-0000-4000-8000-000000000006', k, l
  from (values
    ('land_processing', 'view'), ('surveys', 'manage'), ('plot_map', 'view'), ('profile_view', 'view'),
    ('profile_edit', 'manage')
  ) as x (k, l)
  -- Surveyor.
  union all
  select '20000000-0000-4000-8000-000000000007', k, l
  from (values
    ('dashboard_view', 'view'), ('land_processing', 'manage'), ('surveys', 'manage'), ('plot_map', 'view'),
    ('properties', 'view'), ('chat', 'manage'), ('notifications', 'view'), ('profile_view', 'view'),
    ('profile_edit', 'manage')
  ) as x (k, l)
  -- The pending and the suspended member keep a sales agent's rows; their status holds them back.
  union all
  select u, k, l
  from (values ('20000000-0000-4000-8000-000000000010'), ('20000000-0000-4000-8000-000000000011')) as s (u),
    (values ('dashboard_view', 'view'), ('properties', 'view'), ('leads', 'manage'), ('customers_view_own', 'view'),
      ('profile_view', 'view'), ('profile_edit', 'manage')) as x (k, l)
) g;

-- Catalogue -----------------------------------------------------------------------------------------------
-- Pictures point at images the application ships under /assets/images/demo/.

insert into public.projects (id, branch_id, project_code, name, region, district, total_area_sqm)
values
  ('30000000-0000-4000-8000-0000000000a1', '10000000-0000-4000-8000-000000000001', 'PRJ-10000000', 'Default Project', 'Dar es Salaam', 'Kigamboni', 50000),
  ('30000000-0000-4000-8000-0000000000a2', '10000000-0000-4000-8000-000000000002', 'PRJ-10000000', 'Default Project', 'Arusha', 'Arusha Mjini', 50000),
  ('30000000-0000-4000-8000-0000000000a3', '10000000-0000-4000-8000-000000000003', 'PRJ-10000000', 'Default Project', 'Mwanza', 'Nyamagana', 50000);

insert into public.plots (
  id, plot_id, plot_number, block_name, project_id, branch_id, plot_type, location_description, list_price, region,
  district, ward, village_street, area_sqm, land_use, photos, videos, documents, availability_status, created_by,
  current_customer_id, created_at, updated_at, survey_data
)
values
  ('30000000-0000-4000-8000-000000000001', 'ZR-PROP-100001', '014', 'A', '30000000-0000-4000-8000-0000000000a1',
   '10000000-0000-4000-8000-000000000001', 'KIWANJA', 'Kiwanja kilichopimwa karibu na barabara ya lami, dakika 10 kutoka kivuko.',
   18000000, 'Dar es Salaam', 'Kigamboni', 'Kisota', 'Mtaa wa Amani', 600, 'Makazi',
   array['/assets/images/demo/plot-1.jpg'], array[]::text[], array[]::text[], 'AVAILABLE',
   '20000000-0000-4000-8000-000000000004', null, now() - interval '40 days', now() - interval '40 days',
   '{"title": "Kiwanja Kigamboni Kisota", "documentation": "Hati miliki", "size": "20x30", "surveyStatus": "Surveyed",
     "registrationStatus": "Registered", "allowedAcquisitionPlans": ["FULL_PAYMENT", "INSTALLMENT", "KIKOBA"],
     "installmentPlans": [{"months": 12, "deposit": 5000000}], "eligibleKikobaPackages": []}'),
  ('30000000-0000-4000-8000-000000000002', 'ZR-PROP-100002', '027', 'C', '30000000-0000-4000-8000-0000000000a1',
   '10000000-0000-4000-8000-000000000001', 'KIWANJA', 'Kiwanja cha makazi eneo tulivu la Bunju B.',
   25000000, 'Dar es Salaam', 'Kinondoni', 'Bunju', 'Bunju B', 800, 'Makazi',
   array['/assets/images/demo/plot-2.jpg'], array[]::text[], array[]::text[], 'AVAILABLE',
   '20000000-0000-4000-8000-000000000004', null, now() - interval '30 days', now() - interval '30 days',
   '{"title": "Kiwanja Bunju B", "documentation": "Hati miliki", "size": "20x40", "surveyStatus": "Surveyed",
     "registrationStatus": "Registered", "allowedAcquisitionPlans": ["FULL_PAYMENT", "INSTALLMENT"]}'),
  ('30000000-0000-4000-8000-000000000003', 'ZR-PROP-200001', '008', 'B', '30000000-0000-4000-8000-0000000000a2',
   '10000000-0000-4000-8000-000000000002', 'KIWANJA', 'Kiwanja chenye mandhari ya Mlima Meru, Njiro.',
   30000000, 'Arusha', 'Arusha Mjini', 'Njiro', 'Njiro Kati', 900, 'Makazi',
   array['/assets/images/demo/plot-3.jpg'], array[]::text[], array[]::text[], 'AVAILABLE',
   '20000000-0000-4000-8000-000000000003', null, now() - interval '25 days', now() - interval '25 days',
   '{"title": "Kiwanja Njiro", "documentation": "Hati miliki", "size": "30x30", "surveyStatus": "Surveyed",
     "allowedAcquisitionPlans": ["FULL_PAYMENT", "INSTALLMENT", "KIKOBA"]}'),
  ('30000000-0000-4000-8000-000000000004', 'ZR-PROP-300001', '003', 'A', '30000000-0000-4000-8000-0000000000a3',
   '10000000-0000-4000-8000-000000000003', 'KIWANJA', 'Kiwanja karibu na Ziwa Victoria, Igoma.',
   12000000, 'Mwanza', 'Nyamagana', 'Igoma', 'Igoma Kati', 500, 'Makazi',
   array['/assets/images/demo/plot-1.jpg'], array[]::text[], array[]::text[], 'AVAILABLE',
   '20000000-0000-4000-8000-000000000001', null, now() - interval '20 days', now() - interval '20 days',
   '{"title": "Kiwanja Igoma", "size": "20x25", "allowedAcquisitionPlans": ["FULL_PAYMENT", "KIKOBA"]}'),
  ('30000000-0000-4000-8000-000000000005', 'ZR-PROP-100003', '041', 'D', '30000000-0000-4000-8000-0000000000a1',
   '10000000-0000-4000-8000-000000000001', 'KIWANJA', 'Kiwanja kilichouzwa Kibaha, kinasubiri hati.',
   15000000, 'Pwani', 'Kibaha', 'Picha ya Ndege', 'Mtaa wa Tumaini', 450, 'Makazi',
   array['/assets/images/demo/plot-2.jpg'], array[]::text[],
   array['title_deed:30000000-0000-4000-8000-000000000005/20000000-0000-4000-8000-000000000008/1765000000000_hati_miliki.pdf'],
   'SOLD', '20000000-0000-4000-8000-000000000004', '20000000-0000-4000-8000-000000000008',
   now() - interval '60 days', now() - interval '15 days',
   '{"title": "Kiwanja Kibaha", "size": "15x30", "surveyStatus": "Surveyed", "registrationStatus": "Pending"}'),
  ('30000000-0000-4000-8000-000000000006', 'ZR-PROP-200002', '019', 'E', '30000000-0000-4000-8000-0000000000a2',
   '10000000-0000-4000-8000-000000000002', 'KIWANJA', 'Kiwanja Tengeru, kimehifadhiwa kwa mteja.',
   30000000, 'Arusha', 'Arumeru', 'Tengeru', 'Patandi', 400, 'Makazi',
   array['/assets/images/demo/plot-3.jpg'], array[]::text[], array[]::text[], 'RESERVED',
   '20000000-0000-4000-8000-000000000003', null, now() - interval '50 days', now() - interval '10 days',
   '{"title": "Kiwanja Tengeru", "size": "20x20"}'),
  ('30000000-0000-4000-8000-000000000007', 'ZR-PROP-100004', '001', null, '30000000-0000-4000-8000-0000000000a1',
   '10000000-0000-4000-8000-000000000001', 'NYUMBA', 'Nyumba ya kisasa karibu na ufukwe, Mbezi Beach.',
   350000000, 'Dar es Salaam', 'Kinondoni', 'Mbezi Juu', 'Mbezi Beach', 700, 'Makazi',
   array['/assets/images/demo/house-1.jpg'], array[]::text[], array[]::text[], 'AVAILABLE',
   '20000000-0000-4000-8000-000000000001', null, now() - interval '12 days', now() - interval '12 days',
   '{"title": "Nyumba Mbezi Beach", "bedrooms": 4, "bathrooms": 3, "houseType": "Villa", "houseCondition": "Mpya",
     "allowedAcquisitionPlans": ["FULL_PAYMENT", "INSTALLMENT"]}'),
  ('30000000-0000-4000-8000-000000000008', 'ZR-PROP-200003', '002', null, '30000000-0000-4000-8000-0000000000a2',
   '10000000-0000-4000-8000-000000000002', 'NYUMBA', 'Nyumba ya familia yenye bustani, Sakina.',
   220000000, 'Arusha', 'Arusha Mjini', 'Sakina', 'Sakina Juu', 600, 'Makazi',
   array['/assets/images/demo/house-2.jpg'], array[]::text[], array[]::text[], 'AVAILABLE',
   '20000000-0000-4000-8000-000000000003', null, now() - interval '8 days', now() - interval '8 days',
   '{"title": "Nyumba Sakina", "bedrooms": 3, "bathrooms": 2, "houseType": "Bungalow", "houseCondition": "Nzuri",
     "allowedAcquisitionPlans": ["FULL_PAYMENT"]}'),
  ('30000000-0000-4000-8000-000000000009', 'ZR-PROP-100005', '001', null, '30000000-0000-4000-8000-0000000000a1',
   '10000000-0000-4000-8000-000000000001', 'GARI', 'Toyota Land Cruiser, imetumika kidogo.',
   95000000, 'Dar es Salaam', 'Ilala', null, null, null, null,
   array['/assets/images/demo/vehicle-1.jpg'], array[]::text[], array[]::text[], 'AVAILABLE',
   '20000000-0000-4000-8000-000000000001', null, now() - interval '5 days', now() - interval '5 days',
   '{"title": "Toyota Land Cruiser V8", "vehicleMake": "Toyota", "vehicleModel": "Land Cruiser V8", "vehicleYear": "2018",
     "vehicleRegistration": "T 123 DXY", "fuelType": "Diesel", "transmission": "Automatic", "bodyType": "SUV",
     "color": "Nyeupe", "vehicleCondition": "Imetumika", "mileage": "84000", "allowedAcquisitionPlans": ["FULL_PAYMENT"]}'),
  ('30000000-0000-4000-8000-000000000010', 'ZR-PROP-300002', '001', null, '30000000-0000-4000-8000-0000000000a3',
   '10000000-0000-4000-8000-000000000003', 'GARI', 'Toyota IST, nzuri kwa mjini.',
   18500000, 'Mwanza', 'Ilemela', null, null, null, null,
   array['/assets/images/demo/vehicle-2.jpg'], array[]::text[], array[]::text[], 'AVAILABLE',
   '20000000-0000-4000-8000-000000000001', null, now() - interval '3 days', now() - interval '3 days',
   '{"title": "Toyota IST", "vehicleMake": "Toyota", "vehicleModel": "IST", "vehicleYear": "2012",
     "vehicleRegistration": "T 456 DKL", "fuelType": "Petrol", "transmission": "Automatic", "bodyType": "Hatchback",
     "color": "Bluu", "allowedAcquisitionPlans": ["FULL_PAYMENT", "INSTALLMENT"]}'),
  -- Two plots a standard Kikoba option covers (10 x 20 m for up to TSH 2,000,000), so applicants see suggestions.
  ('30000000-0000-4000-8000-000000000011', 'ZR-PROP-200004', '031', 'F', '30000000-0000-4000-8000-0000000000a2',
   '10000000-0000-4000-8000-000000000002', 'KIWANJA', 'Kiwanja kidogo kilichopimwa, Kisongo karibu na barabara kuu.',
   2000000, 'Arusha', 'Arumeru', 'Kisongo', 'Kisongo Kati', 200, 'Makazi',
   array['/assets/images/demo/plot-3.jpg', '/assets/images/demo/plot-1.jpg'], array[]::text[], array[]::text[],
   'AVAILABLE', '20000000-0000-4000-8000-000000000003', null, now() - interval '2 days', now() - interval '2 days',
   '{"title": "Kiwanja Kisongo", "documentation": "Hati miliki", "size": "10x20", "surveyStatus": "Surveyed",
     "allowedAcquisitionPlans": ["FULL_PAYMENT", "KIKOBA"]}'),
  ('30000000-0000-4000-8000-000000000012', 'ZR-PROP-200005', '032', 'F', '30000000-0000-4000-8000-0000000000a2',
   '10000000-0000-4000-8000-000000000002', 'KIWANJA', 'Kiwanja cha makazi Sakina, eneo lenye maji na umeme.',
   1800000, 'Arusha', 'Arusha Mjini', 'Sakina', 'Sakina Juu', 210, 'Makazi',
   array['/assets/images/demo/plot-2.jpg'], array[]::text[], array[]::text[],
   'AVAILABLE', '20000000-0000-4000-8000-000000000003', null, now() - interval '1 day', now() - interval '1 day',
   '{"title": "Kiwanja Sakina", "size": "10x21", "surveyStatus": "Surveyed",
     "allowedAcquisitionPlans": ["KIKOBA"]}');

insert into public.properties (property_code, type, size_sqm, price, status)
values
  ('ZR-PROP-100001', 'KIWANJA', 600, 18000000, 'AVAILABLE'),
  ('ZR-PROP-200001', 'KIWANJA', 900, 30000000, 'AVAILABLE'),
  ('ZR-PROP-100004', 'NYUMBA', 700, 350000000, 'AVAILABLE'),
  ('ZR-PROP-100003', 'KIWANJA', 450, 15000000, 'SOLD');

-- CRM customers -------------------------------------------------------------------------------------------
-- Customers who registered an account share its id; walk-in customers have none.

insert into public.customers (
  id, customer_id, first_name, last_name, phone, phone_normalized, email, email_normalized, national_id, address,
  region, notes, status, created_by, assigned_staff_id, branch_id, metadata, created_at
)
values
  ('20000000-0000-4000-8000-000000000008', 'ZRI-CUST-5000008', 'Amina', 'Mwinyi', '+255711000008', '255711000008',
   'amina.customer@zuremo.test', 'amina.customer@zuremo.test', '19900101-11111-00001-21', 'Kigamboni, Dar es Salaam',
   'Dar es Salaam', 'Anataka kiwanja cha makazi.', 'ACTIVE', '20000000-0000-4000-8000-000000000004',
   '20000000-0000-4000-8000-000000000004', '10000000-0000-4000-8000-000000000001',
   '{"budget": 20000000, "customer_type": "KIKOBA", "plan": "Vedari Zuruze", "interested_property_types": ["KIWANJA"]}',
   now() - interval '80 days'),
  ('20000000-0000-4000-8000-000000000009', 'ZRI-CUST-5000009', 'Baraka', 'Temba', '+255711000009', '255711000009',
   'baraka.customer@zuremo.test', 'baraka.customer@zuremo.test', '19880505-22222-00002-12', 'Sakina, Arusha',
   'Arusha', null, 'ACTIVE', '20000000-0000-4000-8000-000000000003', '20000000-0000-4000-8000-000000000003',
   '10000000-0000-4000-8000-000000000002',
   '{"budget": 30000000, "customer_type": "CASH", "plan": "Cash", "interested_property_types": ["KIWANJA"]}',
   now() - interval '70 days'),
  ('70000000-0000-4000-8000-0000000000c1', 'ZRI-CUST-5000101', 'Neema', 'Joseph', '0754123456', '0754123456',
   'neema.joseph@example.test', 'neema.joseph@example.test', null, 'Mbagala, Dar es Salaam', 'Dar es Salaam',
   'Alifika ofisini, anafuatiliwa.', 'ACTIVE', '20000000-0000-4000-8000-000000000004',
   '20000000-0000-4000-8000-000000000004', '10000000-0000-4000-8000-000000000001',
   '{"budget": 12000000, "customer_type": "FOLLOW_UP", "plan": "", "interested_property_types": ["KIWANJA"]}',
   now() - interval '20 days'),
  ('70000000-0000-4000-8000-0000000000c2', 'ZRI-CUST-5000102', 'Joseph', 'Mrema', '0767987654', '0767987654',
   null, null, null, 'Buswelu, Mwanza', 'Mwanza', null, 'ACTIVE', '20000000-0000-4000-8000-000000000001',
   null, '10000000-0000-4000-8000-000000000003',
   '{"budget": 8000000, "customer_type": "CASH", "plan": "", "interested_property_types": ["KIWANJA"]}',
   now() - interval '6 days');

insert into public.customer_favourites (customer_id, plot_id)
values
  ('20000000-0000-4000-8000-000000000008', '30000000-0000-4000-8000-000000000001'),
  ('20000000-0000-4000-8000-000000000008', '30000000-0000-4000-8000-000000000007'),
  ('20000000-0000-4000-8000-000000000009', '30000000-0000-4000-8000-000000000003');

insert into public.leads (
  lead_id, converted_customer_id, interested_plot_type, assigned_agent_id, branch_id, source, status, notes,
  next_follow_up, full_name, phone, created_at
)
values
  ('ZRI-LED-0000001', '70000000-0000-4000-8000-0000000000c1', '30000000-0000-4000-8000-000000000001',
   '20000000-0000-4000-8000-000000000004', '10000000-0000-4000-8000-000000000001', 'Direct Client Inquiry', 'NEW',
   'Ameomba kutembelea kiwanja Jumamosi.', now() + interval '2 days', 'Prospect Lead', '+255 754 000 111', now() - interval '2 days'),
  ('ZRI-LED-0000002', '20000000-0000-4000-8000-000000000009', '30000000-0000-4000-8000-000000000003',
   '20000000-0000-4000-8000-000000000003', '10000000-0000-4000-8000-000000000002', 'Direct Client Inquiry', 'NEGOTIATING',
   'Anajadili bei.', now() + interval '1 day', 'Prospect Lead', '+255 754 000 222', now() - interval '9 days'),
  ('ZRI-LED-0000003', '70000000-0000-4000-8000-0000000000c2', '30000000-0000-4000-8000-000000000010',
   '20000000-0000-4000-8000-000000000001', '10000000-0000-4000-8000-000000000003', 'Direct Call', 'CONTACTED',
   null, now() + interval '3 days', 'Prospect Lead', '+255 754 000 333', now() - interval '4 days');

-- Kikoba service, standard plans and plot options ----------------------------------------------------------

insert into public.services (id, name, slug, category, description, payment_type, status, created_at)
values ('40000000-0000-4000-8000-000000000001', 'Vedari Zuruze Viwanja', 'vedari-zuruze-viwanja', 'viwanja',
  'Weka akiba kila wiki na umiliki kiwanja kilichopimwa ndani ya mwaka mmoja.', 'kikoba', 'active', now() - interval '100 days');

insert into public.service_plans (
  id, service_id, name, min_payment, max_payment, contribution_amount, frequency, duration_value, duration_unit,
  capacity, capacity_mode, position, status, config_version
)
select ('40000000-0000-4000-8000-0000000001' || lpad(t.position::text, 2, '0'))::uuid,
  '40000000-0000-4000-8000-000000000001', t.name, t.min_payment, t.max_payment, t.contribution, 'weekly', 1, 'year',
  200, 'strict', t.position, 'active', 1
from (values
  (0, 'TSH 10,000 kwa wiki', 10000, 19000, 10000),
  (1, 'TSH 20,000 kwa wiki', 20000, 29000, 20000),
  (2, 'TSH 30,000 kwa wiki', 30000, 39000, 30000),
  (3, 'TSH 40,000 kwa wiki', 40000, 49000, 40000),
  (4, 'TSH 50,000 kwa wiki', 50000, 60000, 50000)
) as t (position, name, min_payment, max_payment, contribution);

insert into public.service_plan_options (id, service_plan_id, values, position, status)
select ('40000000-0000-4000-8000-0000000002' || lpad(o.plan::text, 1, '0') || o.position::text)::uuid,
  ('40000000-0000-4000-8000-0000000001' || lpad(o.plan::text, 2, '0'))::uuid,
  jsonb_build_object('plot_price', o.price, 'width_m', o.width, 'length_m', o.length, 'area_sqm', o.width * o.length),
  o.position, 'active'
from (values
  (0, 0, 1000000, 10, 10), (0, 1, 1500000, 10, 15), (0, 2, 2000000, 10, 20),
  (1, 0, 1500000, 10, 15), (1, 1, 2000000, 10, 20), (1, 2, 3000000, 15, 20),
  (2, 0, 2000000, 10, 20), (2, 1, 3000000, 15, 20), (2, 2, 4500000, 20, 20),
  (3, 0, 3000000, 15, 20), (3, 1, 4500000, 20, 20), (3, 2, 5650000, 20, 25),
  (4, 0, 4500000, 20, 20), (4, 1, 5650000, 20, 25), (4, 2, 6750000, 20, 30)
) as o (plan, position, price, width, length);

insert into public.service_columns (service_id, key, label, type, position, is_required)
values
  ('40000000-0000-4000-8000-000000000001', 'employer', 'Mwajiri / Shughuli', 'text', 0, true),
  ('40000000-0000-4000-8000-000000000001', 'monthly_income', 'Kipato cha mwezi', 'currency', 1, false);

insert into public.kikoba_packages (name, description, weekly_contribution, duration_weeks, target_amount, member_limit, status, created_by)
values
  ('Kikoba cha Vijana', 'Kikundi cha akiba kwa vijana wanaoanza.', 10000, 52, 520000, 30, 'ACTIVE', 'admin'),
  ('Kikoba cha Familia', 'Akiba ya familia kwa kiwanja cha pamoja.', 25000, 104, 2600000, 20, 'ACTIVE', 'admin');

-- Orders, payments and Kikoba accounts ----------------------------------------------------------------------

insert into public.orders (
  id, order_number, customer_id, customer_name, property_id, branch_id, acquisition_plan, total_payable, amount_paid,
  status, service_id, service_plan_id, option_id, snapshot, source, created_at, updated_at
)
values
  -- Amina orders the Bunju plot and reports a first payment that waits for staff: nothing is paid until they
  -- verify it.
  ('50000000-0000-4000-8000-000000000001', 'ORD-20261201-0417', '20000000-0000-4000-8000-000000000008', 'Amina Mwinyi',
   '30000000-0000-4000-8000-000000000002', '10000000-0000-4000-8000-000000000001', 'INSTALLMENT', 25000000, 0,
   'PENDING', null, null, null, null, null, now() - interval '5 days', now() - interval '5 days'),
  -- Amina's Kikoba application, approved: her account below.
  ('50000000-0000-4000-8000-000000000002', 'KB-91234567', '20000000-0000-4000-8000-000000000008', 'Amina Mwinyi',
   null, '10000000-0000-4000-8000-000000000001', 'KIKOBA', 2000000, 0, 'APPROVED',
   '40000000-0000-4000-8000-000000000001', '40000000-0000-4000-8000-000000000101', '40000000-0000-4000-8000-000000000211',
   '{"service_name": "Vedari Zuruze Viwanja", "plan_name": "TSH 20,000 kwa wiki", "frequency": "weekly", "duration": "1 years",
     "min_payment": 20000, "max_payment": 29000, "contribution_amount": 20000, "member_limit": 200,
     "plot_option": {"plot_price": 2000000, "width_m": 10, "length_m": 20, "area_sqm": 200},
     "full_name": "Amina Mwinyi", "nida_number": "19900101-11111-00001-21", "phone": "+255711000008",
     "email": "amina.customer@zuremo.test", "region": "Dar es Salaam", "district": "Kigamboni", "ward": "Kisota",
     "occupation": "Mfanyabiashara", "next_of_kin_name": "Hamisi Mwinyi", "next_of_kin_relationship": "Kaka",
     "next_of_kin_phone": "+255711000080", "passport_photo_url": "", "passport_photo_base64": "", "agreement_signed": true,
     "signature_base64": "", "agreement_signed_at": "2026-10-01T10:00:00", "company_name": "Zuremo Investment Ltd",
     "terms_version": "v1.0-2026"}',
   null, now() - interval '75 days', now() - interval '74 days'),
  -- Baraka's Kikoba application, waiting for review.
  ('50000000-0000-4000-8000-000000000003', 'KB-91239999', '20000000-0000-4000-8000-000000000009', 'Baraka Temba',
   null, '10000000-0000-4000-8000-000000000002', 'KIKOBA', 3000000, 0, 'PENDING',
   '40000000-0000-4000-8000-000000000001', '40000000-0000-4000-8000-000000000102', '40000000-0000-4000-8000-000000000221',
   '{"service_name": "Vedari Zuruze Viwanja", "plan_name": "TSH 30,000 kwa wiki", "frequency": "weekly", "duration": "1 years",
     "min_payment": 30000, "max_payment": 39000, "contribution_amount": 30000, "member_limit": 200,
     "plot_option": {"plot_price": 3000000, "width_m": 15, "length_m": 20, "area_sqm": 300},
     "full_name": "Baraka Temba", "nida_number": "19880505-22222-00002-12", "phone": "+255711000009",
     "email": "baraka.customer@zuremo.test", "region": "Arusha", "district": "Arusha Mjini", "ward": "Sakina",
     "occupation": "Mwalimu", "next_of_kin_name": "Rose Temba", "next_of_kin_relationship": "Mke",
     "next_of_kin_phone": "+255711000090", "passport_photo_url": "", "passport_photo_base64": "", "agreement_signed": true,
     "signature_base64": "", "agreement_signed_at": "2026-12-15T09:30:00", "company_name": "Zuremo Investment Ltd",
     "terms_version": "v1.0-2026"}',
   null, now() - interval '6 days', now() - interval '6 days');

insert into public.payments (id, reference_id, customer_id, branch_id, amount, method, transaction_ref, status, created_at)
values ('50000000-0000-4000-8000-0000000000b1', '50000000-0000-4000-8000-000000000001',
  '20000000-0000-4000-8000-000000000008', '10000000-0000-4000-8000-000000000001', 5000000, 'MOBILE_MONEY',
  'MP261201ABC', 'PENDING', now() - interval '5 days');

insert into public.kikoba_accounts (
  id, account_number, customer_id, order_id, service_id, plan_id, option_id, total_amount, paid_amount, balance,
  frequency, status, created_at, updated_at
)
values ('50000000-0000-4000-8000-0000000000a1', 'ACC-91234600', '20000000-0000-4000-8000-000000000008',
  '50000000-0000-4000-8000-000000000002', '40000000-0000-4000-8000-000000000001', '40000000-0000-4000-8000-000000000101',
  '40000000-0000-4000-8000-000000000211', 2000000, 40000, 1960000, 'weekly', 'ACTIVE',
  now() - interval '74 days', now() - interval '7 days');

insert into public.kikoba_installments (
  kikoba_account_id, amount_paid, payment_method, reference_number, paid_at, status, notes, receipt_path, created_at
)
values
  ('50000000-0000-4000-8000-0000000000a1', 20000, 'CASH', null, now() - interval '14 days', 'COMPLETED',
   'Amelipa ofisini', null, now() - interval '14 days'),
  ('50000000-0000-4000-8000-0000000000a1', 20000, 'M-Pesa Lipa Namba', 'KIK-1765000000000', now() - interval '7 days',
   'COMPLETED', null, '20000000-0000-4000-8000-000000000008/50000000-0000-4000-8000-0000000000a1/1765000000000000_risiti.jpg',
   now() - interval '7 days'),
  ('50000000-0000-4000-8000-0000000000a1', 20000, 'M-Pesa Lipa Namba', 'KIK-1765600000000', now() - interval '1 day',
   'PENDING', null, '20000000-0000-4000-8000-000000000008/50000000-0000-4000-8000-0000000000a1/1765600000000000_risiti.jpg',
   now() - interval '1 day');

-- Acquisition processes --------------------------------------------------------------------------------------

insert into public.customer_acquisition_processes (
  id, process_number, customer_id, branch_id, requested_plot_size, agreed_price, amount_paid, balance_remaining,
  payment_plan, plot_id, status, notes, created_by, acquisition_date, created_at, updated_at
)
values
  ('60000000-0000-4000-8000-000000000001', 'ZRI-CASE-1760000000000', '20000000-0000-4000-8000-000000000009',
   '10000000-0000-4000-8000-000000000002', '20x20', 30000000, 5000000, 25000000, 'CASH',
   '30000000-0000-4000-8000-000000000006', 'IN_PROGRESS', 'Mteja amechagua Tengeru.', '20000000-0000-4000-8000-000000000003',
   (now() - interval '50 days')::date, now() - interval '50 days', now() - interval '10 days'),
  ('60000000-0000-4000-8000-000000000002', 'ZRI-CASE-1764000000000', '70000000-0000-4000-8000-0000000000c1',
   '10000000-0000-4000-8000-000000000001', '20x30', 12000000, 0, 12000000, 'FOLLOW_UP', null, 'AWAITING_PLOT',
   'Anasubiri kiwanja cha Kigamboni.', '20000000-0000-4000-8000-000000000004', (now() - interval '18 days')::date,
   now() - interval '18 days', now() - interval '18 days');

insert into public.customer_acquisition_payments (
  id, process_id, customer_id, branch_id, payment_number, amount_paid, total_paid, balance_remaining, payment_method,
  payment_date, notes
)
values ('60000000-0000-4000-8000-0000000000b1', '60000000-0000-4000-8000-000000000001',
  '20000000-0000-4000-8000-000000000009', '10000000-0000-4000-8000-000000000002', 'ZRI-PAY-20261111-00001', 5000000,
  5000000, 25000000, 'BANK_TRANSFER', now() - interval '10 days', 'CRDB ref 8812');

insert into public.customer_acquisition_payment_requests (
  id, request_number, process_id, amount, payment_method, receipt_path, status, requested_by, created_at
)
values ('60000000-0000-4000-8000-0000000000c1', 'ZRI-REQ-20261219-00001', '60000000-0000-4000-8000-000000000001',
  2000000, 'CRDB Bank', '20000000-0000-4000-8000-000000000009/60000000-0000-4000-8000-000000000001/1766100000000000_risiti.jpg',
  'PENDING', '20000000-0000-4000-8000-000000000009', now() - interval '2 days');

-- Keep the issued numbers ahead of the demo rows.
select setval('public.acquisition_payment_number_seq', 100);
select setval('public.acquisition_request_number_seq', 100);
select setval('public.sale_number_seq', 100);

-- Sales, documents and expenses ------------------------------------------------------------------------------

insert into public.sales (
  sale_number, plot_id, customer_id, customer_phone, customer_email, sales_agent_id, branch_id, agreed_price,
  initial_payment, payment_plan_type, sale_status, notes, sale_date, recorded_by, created_at
)
values ('ZRI-SALE-20261106-00001', '30000000-0000-4000-8000-000000000005', '20000000-0000-4000-8000-000000000008',
  '+255711000008', 'amina.customer@zuremo.test', '20000000-0000-4000-8000-000000000004',
  '10000000-0000-4000-8000-000000000001', 15000000, 15000000, 'CASH', 'COMPLETED', 'Amelipa yote kwa benki.',
  (now() - interval '45 days')::date, '20000000-0000-4000-8000-000000000004', now() - interval '45 days');

insert into public.orders (
  order_number, customer_id, customer_name, property_id, branch_id, acquisition_plan, total_payable, amount_paid, status,
  source, created_at, updated_at
)
values ('ZRI-SALE-20261106-00001', '20000000-0000-4000-8000-000000000008', 'Amina Mwinyi',
  '30000000-0000-4000-8000-000000000005', '10000000-0000-4000-8000-000000000001', 'FULL_PAYMENT', 15000000, 15000000,
  'FULLY_PAID', 'SALE', now() - interval '45 days', now() - interval '45 days');

insert into public.sales_documents (
  document_type, document_number, branch_id, customer_id, customer_name, customer_phone, property_id, property_name,
  property_code, property_location, amount, terms, issue_date, valid_until, created_by, created_at
)
values
  ('INVOICE', 'INV-20261106-K9X2M1', '10000000-0000-4000-8000-000000000001', '20000000-0000-4000-8000-000000000008',
   'Amina Mwinyi', '+255711000008', '30000000-0000-4000-8000-000000000005', 'Kiwanja Kibaha', 'ZR-PROP-100003',
   'Kibaha, Pwani', 15000000, 'Malipo ndani ya siku 14.', (now() - interval '45 days')::date, null,
   '20000000-0000-4000-8000-000000000004', now() - interval '45 days'),
  ('QUOTATION', 'QUO-20261215-L2P8Q4', '10000000-0000-4000-8000-000000000002', '20000000-0000-4000-8000-000000000009',
   'Baraka Temba', '+255711000009', '30000000-0000-4000-8000-000000000003', 'Kiwanja Njiro', 'ZR-PROP-200001',
   'Arusha Mjini, Arusha', 30000000, 'Bei hii ni halali kwa siku 30.', (now() - interval '6 days')::date,
   (now() + interval '24 days')::date, '20000000-0000-4000-8000-000000000003', now() - interval '6 days');

insert into public.expenses (branch_id, category, description, amount, expense_date, created_by, created_at)
values
  ('10000000-0000-4000-8000-000000000001', 'Umeme', 'LUKU ofisi ya Dar', 150000, (now() - interval '10 days')::date,
   '20000000-0000-4000-8000-000000000005', now() - interval '10 days'),
  ('10000000-0000-4000-8000-000000000001', 'Usafiri', 'Kupeleka wateja Kigamboni', 80000, (now() - interval '3 days')::date,
   '20000000-0000-4000-8000-000000000005', now() - interval '3 days'),
  ('10000000-0000-4000-8000-000000000002', 'Maji', 'Bili ya maji Njiro', 45000, (now() - interval '8 days')::date,
   '20000000-0000-4000-8000-000000000003', now() - interval '8 days'),
  ('10000000-0000-4000-8000-000000000003', 'Chakula', 'Chakula cha timu ya upimaji', 60000, (now() - interval '2 days')::date,
   '20000000-0000-4000-8000-000000000001', now() - interval '2 days');

-- Surveys ----------------------------------------------------------------------------------------------------

insert into public.land_processing_stages (plot_id, assigned_surveyor_id, branch_id, stage_status, notes, created_at, deadline)
values
  ('30000000-0000-4000-8000-000000000006', '20000000-0000-4000-8000-000000000007', '10000000-0000-4000-8000-000000000002',
   'IN_PROGRESS', 'Kupima mipaka ya kiwanja cha Tengeru.', now() - interval '5 days', now() + interval '9 days'),
  ('30000000-0000-4000-8000-000000000004', '20000000-0000-4000-8000-000000000006', '10000000-0000-4000-8000-000000000003',
   'ASSIGNED', 'Kuhakiki alama za mipaka Igoma.', now() - interval '1 day', now() + interval '13 days');

-- Notifications and chats -----------------------------------------------------------------------------------

insert into public.notifications (user_id, title, message, type, data, is_read, created_at)
values
  ('20000000-0000-4000-8000-000000000001', 'New Property Payment (ZR-PROP-100002)',
   'Customer: Amina Mwinyi' || chr(10) || 'Phone: +255711000008' || chr(10) || 'Amount: TZS 5,000,000', 'PAYMENT',
   '{}', false, now() - interval '5 days'),
  ('20000000-0000-4000-8000-000000000003', 'Ombi jipya la malipo (ZRI-REQ-20261219-00001)',
   'Baraka Temba ametuma risiti ya malipo ya TSH 2,000,000 kwa mchakato ZRI-CASE-1760000000000.', 'PAYMENT',
   '{"customer_id": "20000000-0000-4000-8000-000000000009", "customer_acquisition_payment_request_id": "60000000-0000-4000-8000-0000000000c1", "process_id": "60000000-0000-4000-8000-000000000001"}',
   false, now() - interval '2 days'),
  ('20000000-0000-4000-8000-000000000008', 'Akaunti ya Kikoba Imefunguliwa 🎉',
   'Hongera Amina Mwinyi! Maombi yako (KB-91234567) yameidhinishwa. Namba yako mpya ya akaunti ni ACC-91234600.', 'ORDER',
   '{}', true, now() - interval '74 days'),
  ('20000000-0000-4000-8000-000000000008', 'Kiwanja kipya kinapatikana!',
   'Toyota IST kinapatikana Ilemela kwa TZS 18500000.0. Gusa kuona maelezo.', 'PROPERTY',
   '{"property_id": "30000000-0000-4000-8000-000000000010"}', false, now() - interval '3 days');

insert into public.notification_preferences (user_id, daily_meal_reminders_enabled, updated_at)
values ('20000000-0000-4000-8000-000000000008', true, now() - interval '30 days');

insert into public.chats (id, participant1_id, participant2_id, property_id, branch_id, created_at)
values
  ('70000000-0000-4000-8000-000000000001', '20000000-0000-4000-8000-000000000004', '20000000-0000-4000-8000-000000000008',
   '30000000-0000-4000-8000-000000000002', '10000000-0000-4000-8000-000000000001', now() - interval '6 days'),
  ('70000000-0000-4000-8000-000000000002', '20000000-0000-4000-8000-000000000003', '20000000-0000-4000-8000-000000000004',
   null, null, now() - interval '4 days');

insert into public.messages (chat_id, sender_id, content, created_at)
values
  ('70000000-0000-4000-8000-000000000001', '20000000-0000-4000-8000-000000000008',
   'Habari, naomba maelezo zaidi kuhusu kiwanja cha Bunju B.', now() - interval '6 days'),
  ('70000000-0000-4000-8000-000000000001', '20000000-0000-4000-8000-000000000004',
   'Karibu Amina! Kiwanja kina hati miliki na kipo mita 300 kutoka barabara kuu.', now() - interval '6 days' + interval '20 minutes'),
  ('70000000-0000-4000-8000-000000000002', '20000000-0000-4000-8000-000000000003',
   'Juma, mteja wa Arusha anataka kulinganisha na viwanja vya Dar.', now() - interval '4 days'),
  ('70000000-0000-4000-8000-000000000002', '20000000-0000-4000-8000-000000000004',
   'Sawa, nitamtumia orodha ya viwanja vya Kigamboni leo.', now() - interval '4 days' + interval '1 hour');

-- Staff leave, SMS and the audit trail --------------------------------------------------------------------

insert into public.staff_leave_requests (requester_id, leave_type, start_date, end_date, reason, status, reviewed_by, reviewed_at, created_at)
values
  ('20000000-0000-4000-8000-000000000004', 'ANNUAL_LEAVE', (now() + interval '10 days')::date,
   (now() + interval '17 days')::date, 'Likizo ya mwaka, safari ya familia Moshi.', 'PENDING', null, null, now() - interval '1 day'),
  ('20000000-0000-4000-8000-000000000007', 'SICK_LEAVE', (now() - interval '20 days')::date,
   (now() - interval '18 days')::date, 'Mafua makali.', 'APPROVED', '20000000-0000-4000-8000-000000000001',
   now() - interval '21 days', now() - interval '22 days');

insert into public.sms_logs (user_id, branch_id, recipient_phone, message, status, sent_at)
values
  ('20000000-0000-4000-8000-000000000004', '10000000-0000-4000-8000-000000000001', '255754123456',
   'Habari Neema, kiwanja cha Kigamboni bado kinapatikana. Karibu ofisini. ZUREMO', 'SENT', now() - interval '2 days'),
  ('20000000-0000-4000-8000-000000000004', '10000000-0000-4000-8000-000000000001', '255711000008',
   'Karibu Zuremo! Maelezo ya kuingia: Barua pepe: amina.customer@zuremo.test' || chr(10) || '• Nenosiri: ********', 'SENT',
   now() - interval '80 days');

insert into public.audit_logs (actor_id, actor_name, action, target_entity_type, target_entity_id, description, branch_id, created_at)
values
  ('20000000-0000-4000-8000-000000000004', 'Juma Hassan', 'CUSTOMER_REGISTERED', 'Customer',
   '20000000-0000-4000-8000-000000000008',
   'Mteja Amina Mwinyi (amina.customer@zuremo.test) amesajiliwa na Juma Hassan (SALES_AGENT)',
   '10000000-0000-4000-8000-000000000001', now() - interval '80 days'),
  ('20000000-0000-4000-8000-000000000004', 'Juma Hassan', 'PROPERTY_CREATED', 'Property', '30000000-0000-4000-8000-000000000002',
   'Added new KIWANJA property (ZR-PROP-100002)', '10000000-0000-4000-8000-000000000001', now() - interval '30 days'),
  ('20000000-0000-4000-8000-000000000003', 'Grace Lyimo', 'LEAD_STATUS_UPDATED', 'Lead', 'ZRI-LED-0000002',
   'Lead status updated to NEGOTIATING', 'branch_dar', now() - interval '3 days'),
  ('20000000-0000-4000-8000-000000000001', 'Zawadi Mushi', 'STAFF_CREATED', 'User', '20000000-0000-4000-8000-000000000010',
   'Staff Neema Kimaro created with role SALES_AGENT (Sales Agent)', '10000000-0000-4000-8000-000000000003',
   now() - interval '2 days');

-- A person's phone number and e-mail address are held to the shapes the forms check, as the branch and
-- customer phone columns already are: a staff or customer profile and a customer record refuse "12ab" or
-- "not-an-email" on any road. Empty stays allowed where the column may be empty.

alter table public.profiles
  add constraint profiles_phone_shape check (coalesce(phone, '') = '' or private.is_tz_phone(phone)),
  add constraint profiles_email_shape check (coalesce(email, '') = '' or private.is_email_address(email));

alter table public.customers
  add constraint customers_email_shape check (coalesce(email, '') = '' or private.is_email_address(email));

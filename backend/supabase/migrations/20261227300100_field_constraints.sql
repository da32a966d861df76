-- The values the forms refuse, the database refuses too, so no other road stores them: money within bounds
-- (above zero where it is spent), Tanzanian phone numbers and e-mail addresses of their shape where a column
-- holds one, names of bounded length. The bounds are the app's field checks' own numbers. One tap stores one
-- branch and one plot: a branch code is unique, and the API stores no plot under a code another plot holds.

-- A Tanzanian number written with digits, blanks, "+", "-" and brackets whose international digits are 255
-- and nine more, the first not 0; "0..." and nine bare digits get 255 as the SMS gateway's numbers do.
create or replace function private.is_tz_phone(p_phone text)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select btrim(p_phone) ~ '^[0-9[:space:]+()-]+$'
    and (case
           when d like '0%' then '255' || substr(d, 2)
           when d like '255%' then d
           when length(d) = 9 then '255' || d
           else d
         end) ~ '^255[1-9][0-9]{8}$'
  from (select regexp_replace(p_phone, '[^0-9]', '', 'g') as d) digits
$$;

create or replace function private.is_email_address(p_email text)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select char_length(btrim(p_email)) <= 254
    and btrim(p_email) ~ '^[A-Za-z0-9_.-]+@([A-Za-z0-9_-]+\.)+[A-Za-z0-9_-]{2,4}$'
$$;

grant execute on function private.is_tz_phone(text) to anon, authenticated, service_role;
grant execute on function private.is_email_address(text) to anon, authenticated, service_role;

alter table public.expenses
  add constraint expenses_amount_range check (amount > 0 and amount <= 999999999999),
  add constraint expenses_category_length check (char_length(category) <= 100),
  add constraint expenses_description_length check (char_length(description) <= 2000);

alter table public.plots
  add constraint plots_list_price_range check (list_price >= 0 and list_price <= 999999999999);

alter table public.branches
  add constraint branches_name_length check (char_length(name) <= 100),
  add constraint branches_phone_shape check (coalesce(phone, '') = '' or private.is_tz_phone(phone)),
  add constraint branches_email_shape check (coalesce(email, '') = '' or private.is_email_address(email));

alter table public.organizations
  add constraint organizations_contact_email_shape
    check (coalesce(contact_email, '') = '' or private.is_email_address(contact_email));

alter table public.profiles
  add constraint profiles_first_name_length check (char_length(first_name) <= 100),
  add constraint profiles_last_name_length check (char_length(last_name) <= 100),
  add constraint profiles_full_name_length check (char_length(full_name) <= 100);

alter table public.customers
  add constraint customers_first_name_length check (char_length(first_name) <= 100),
  add constraint customers_last_name_length check (char_length(last_name) <= 100),
  add constraint customers_full_name_length check (char_length(full_name) <= 100),
  add constraint customers_phone_shape check (coalesce(phone, '') = '' or private.is_tz_phone(phone));

create unique index branches_code_key on public.branches (code) where coalesce(code, '') <> '';

-- Kept from API writes rather than by an index: the server's own maintenance may hold codes twice. Writes of
-- one code wait for each other, so two taps at once cannot both pass the look.
create or replace function private.plots_code_unused()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if not private.is_api_request() or coalesce(new.plot_id, '') = '' then
    return new;
  end if;
  if tg_op = 'UPDATE' and new.plot_id is not distinct from old.plot_id then
    return new;
  end if;
  perform pg_advisory_xact_lock(hashtextextended('plots_code_unused:' || new.plot_id, 0));
  if exists (select 1 from public.plots p where p.plot_id = new.plot_id and p.id <> new.id) then
    raise exception using errcode = 'unique_violation', constraint = 'plots_plot_id_key',
      message = format('Kiwanja chenye msimbo %s tayari kipo.', new.plot_id);
  end if;
  return new;
end
$$;

create trigger plots_code_unused
  before insert or update of plot_id on public.plots
  for each row execute function private.plots_code_unused();

-- The values the forms refuse, the database refuses too, so no other road stores them: money within bounds
-- (above zero where it is spent), Tanzanian phone numbers and e-mail addresses of their shape where a column
-- holds one, names of bounded length. The bounds are the app's field checks' own numbers. One tap stores one
-- branch and one plot: the API stores none under a code another one holds.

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

-- A branch or plot code is kept unique against API writes rather than by an index: the server's own
-- maintenance may hold a code twice. Writes of one code wait for each other, so two taps at once cannot both
-- pass the look. Arguments: the code column and the refusal's text, with %s for the code.
-- Sees every row, whatever the caller may read.
create or replace function private.code_taken(p_table text, p_column text, p_code text, p_id uuid)
returns boolean
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_taken boolean;
begin
  execute format('select exists (select 1 from public.%I where %I = $1 and id <> $2)', p_table, p_column)
    into v_taken using p_code, p_id;
  return v_taken;
end
$$;

grant execute on function private.code_taken(text, text, text, uuid) to anon, authenticated, service_role;

create or replace function private.code_unused()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  v_code text := to_jsonb(new) ->> tg_argv[0];
begin
  if not private.is_api_request() or coalesce(v_code, '') = '' then
    return new;
  end if;
  if tg_op = 'UPDATE' and v_code is not distinct from (to_jsonb(old) ->> tg_argv[0]) then
    return new;
  end if;
  perform pg_advisory_xact_lock(hashtextextended(tg_table_name || '.' || tg_argv[0] || ':' || v_code, 0));
  if private.code_taken(tg_table_name, tg_argv[0], v_code, new.id) then
    raise exception using errcode = 'unique_violation',
      constraint = tg_table_name || '_' || tg_argv[0] || '_key', message = format(tg_argv[1], v_code);
  end if;
  return new;
end
$$;

create trigger branches_code_unused
  before insert or update of code on public.branches
  for each row execute function private.code_unused('code', 'Tawi lenye msimbo %s tayari lipo.');

create trigger plots_code_unused
  before insert or update of plot_id on public.plots
  for each row execute function private.code_unused('plot_id', 'Kiwanja chenye msimbo %s tayari kipo.');

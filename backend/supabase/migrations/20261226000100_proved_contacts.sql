-- Which e-mail addresses and phone numbers an account has proved it holds. An address counts as proved
-- only when the account confirmed it after it was created (the mailed link or code, or a confirmation by
-- the server for that same address). An account that was created already confirmed (sign-ups confirmed
-- at once, accounts made by staff) or that changed its address proves nothing: anyone can type an
-- address. Only a proved address links an account to a profile or a CRM record made before it, and such
-- a link never brings a staff role along; staff roles come from the account's server-side app metadata.

create table public.account_contact_proofs (
  user_id uuid not null,
  kind text not null check (kind in ('email', 'phone')),
  value text not null,
  proved_at timestamptz not null default now(),
  primary key (user_id, kind, value)
);

alter table public.account_contact_proofs enable row level security;
revoke all on table public.account_contact_proofs from public, anon, authenticated;
grant select, insert, update, delete on table public.account_contact_proofs to service_role;

-- Whether an account has proved this e-mail address (compared without case).
create or replace function public.has_proved_email(p_user_id uuid, p_email text)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.account_contact_proofs pr
    where pr.user_id = p_user_id and pr.kind = 'email' and pr.value = lower(trim(coalesce(p_email, '')))
  )
$$;

-- Whether an account has proved a phone number that is the same number as this one.
create or replace function public.has_proved_phone(p_user_id uuid, p_phone text)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.account_contact_proofs pr
    where pr.user_id = p_user_id and pr.kind = 'phone' and public.same_phone(pr.value, p_phone)
  )
$$;

-- The caller's e-mail address once the account has proved it, lower-cased; null otherwise. Every rule
-- that links a profile made before the account goes through this.
create or replace function public.auth_confirmed_email()
returns text
language sql
stable
security definer
set search_path = ''
as $$
  select lower(u.email) from auth.users u where u.id = auth.uid() and public.has_proved_email(u.id, u.email)
$$;

-- The role an account is given: the one the server wrote into its app metadata, else customer.
create or replace function public.account_app_role(p_app_metadata jsonb)
returns text
language sql
immutable
set search_path = ''
as $$
  select case
    when nullif(trim(coalesce(p_app_metadata ->> 'role', '')), '') is null then 'CUSTOMER'
    else public.canonical_role_code(p_app_metadata ->> 'role')
  end
$$;

-- Profiles for accounts ------------------------------------------------------------------------------

-- Every authentication account gets its profile. A confirmation after the account was made records the
-- proof; a profile made before the account (same e-mail, id held by no account, not switched off) is
-- re-keyed to the account once that e-mail is proved, with the account's own role. An account created
-- unconfirmed waits for its confirmation; one created confirmed gets a profile of its own at once.
create or replace function public.handle_auth_user()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_orphan uuid;
  v_old_role text;
  v_role text := public.account_app_role(new.raw_app_meta_data);
  v_full_name text := nullif(trim(coalesce(new.raw_user_meta_data ->> 'full_name', '')), '');
  v_words text[];
begin
  if tg_op = 'UPDATE' then
    if new.email is not null and new.email_confirmed_at is not null
      and new.email_confirmed_at is distinct from old.email_confirmed_at
      and lower(new.email) = lower(coalesce(old.email, '')) then
      insert into public.account_contact_proofs (user_id, kind, value)
      values (new.id, 'email', lower(new.email))
      on conflict do nothing;
    end if;
    if nullif(new.phone, '') is not null and new.phone_confirmed_at is not null
      and new.phone_confirmed_at is distinct from old.phone_confirmed_at
      and new.phone = coalesce(old.phone, '') then
      insert into public.account_contact_proofs (user_id, kind, value)
      values (new.id, 'phone', regexp_replace(new.phone, '\D', '', 'g'))
      on conflict do nothing;
    end if;
  end if;

  if exists (select 1 from public.profiles p where p.id = new.id) then
    return new;
  end if;

  if new.email is not null then
    select p.id, p.primary_role into v_orphan, v_old_role
    from public.profiles p
    where lower(p.email) = lower(new.email)
      and p.status not in ('DISABLED', 'ARCHIVED')
      and not exists (select 1 from auth.users u where u.id = p.id)
    order by p.created_at
    limit 1;
  end if;

  if v_orphan is not null and public.has_proved_email(new.id, new.email) then
    update public.profiles set id = new.id, primary_role = v_role where id = v_orphan;
    if v_old_role is distinct from v_role then
      delete from public.staff_user_permissions where user_id = new.id;
    end if;
    return new;
  end if;
  if v_orphan is not null and new.email_confirmed_at is null then
    -- Linked, or given a profile of its own, when the address is confirmed.
    return new;
  end if;
  if tg_op = 'UPDATE' and v_orphan is not null then
    return new;
  end if;

  v_words := regexp_split_to_array(coalesce(v_full_name, split_part(coalesce(new.email, ''), '@', 1)), '\s+');
  insert into public.profiles (id, first_name, last_name, full_name, email, phone, primary_role, status, region)
  values (
    new.id,
    nullif(v_words[1], ''),
    nullif(array_to_string(v_words[2:], ' '), ''),
    v_full_name,
    lower(new.email),
    coalesce(nullif(trim(coalesce(new.raw_user_meta_data ->> 'phone', '')), ''), nullif(new.phone, '')),
    v_role,
    'ACTIVE',
    nullif(trim(coalesce(new.raw_user_meta_data ->> 'region', '')), '')
  )
  on conflict (id) do nothing;
  return new;
end
$$;

drop trigger if exists on_auth_user_confirmed on auth.users;
create trigger on_auth_user_confirmed
after update of email_confirmed_at, phone_confirmed_at on auth.users
for each row
execute function public.handle_auth_user();

-- A profile re-keyed by its account's own request (sign-in links it) takes the account's role, not the
-- one staff once gave the profile; permission rows that came along with it go when the role changes.
create or replace function public.profiles_take_account_role()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if public.is_api_request() and new.id is distinct from old.id and new.id = auth.uid() then
    new.primary_role := coalesce(public.auth_app_role(), 'CUSTOMER');
    if new.status is distinct from old.status or new.branch_id is distinct from old.branch_id then
      perform public.refuse('Huwezi kubadilisha cheo, hali au tawi lako mwenyewe.');
    end if;
  end if;
  return new;
end
$$;

-- Runs after profiles_guard (names order the triggers), which checks the link itself.
create trigger profiles_take_account_role
before update on public.profiles
for each row execute function public.profiles_take_account_role();

create or replace function public.profiles_drop_rights_of_relinked()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.id is distinct from old.id and new.primary_role is distinct from old.primary_role then
    delete from public.staff_user_permissions where user_id = new.id;
  end if;
  return null;
end
$$;

create trigger profiles_drop_rights_of_relinked
after update on public.profiles
for each row execute function public.profiles_drop_rights_of_relinked();

-- A deleted account leaves no usable profile: it is switched off and its rights are removed, so neither
-- a token the account still holds nor a later sign-up with its address gets them back.
create or replace function public.handle_auth_user_deleted()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public.profiles set status = 'DISABLED', updated_at = now() where id = old.id;
  delete from public.staff_user_permissions where user_id = old.id;
  delete from public.account_contact_proofs where user_id = old.id;
  return old;
end
$$;

create trigger on_auth_user_deleted
after delete on auth.users
for each row execute function public.handle_auth_user_deleted();

-- The profile id of a customer key: a profile id itself, or the CRM record whose e-mail or phone an
-- account with a customer profile has proved. Null when the customer has no such account.
create or replace function public.customer_profile_id(p_customer_key uuid, p_email text default null, p_phone text default null)
returns uuid
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_id uuid;
  v_email text;
  v_phone text;
begin
  select p.id into v_id from public.profiles p where p.id = p_customer_key;
  if found then
    return v_id;
  end if;
  select coalesce(nullif(lower(trim(c.email)), ''), nullif(lower(trim(c.email_normalized)), '')),
         regexp_replace(coalesce(c.phone, c.phone_normalized, ''), '\D', '', 'g')
  into v_email, v_phone
  from public.customers c where c.id = p_customer_key;
  v_email := coalesce(v_email, nullif(lower(trim(coalesce(p_email, ''))), ''));
  v_phone := coalesce(nullif(v_phone, ''), nullif(regexp_replace(coalesce(p_phone, ''), '\D', '', 'g'), ''));
  select p.id into v_id
  from public.profiles p
  join auth.users u on u.id = p.id
  where p.primary_role = 'CUSTOMER'
    and p.status = 'ACTIVE'
    and ((v_email is not null and lower(u.email) = v_email and public.has_proved_email(u.id, v_email))
      or (v_phone is not null and public.same_phone(u.phone, v_phone) and public.has_proved_phone(u.id, v_phone)))
  order by (v_email is not null and lower(u.email) = v_email and public.has_proved_email(u.id, v_email)) desc,
    p.created_at
  limit 1;
  return v_id;
end
$$;

revoke execute on function public.customer_profile_id(uuid, text, text) from public, anon, authenticated;
revoke execute on function public.has_proved_email(uuid, text) from public, anon, authenticated;
revoke execute on function public.has_proved_phone(uuid, text) from public, anon, authenticated;

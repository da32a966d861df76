-- The profile an account gets when it is made carries the names its first sign-in would give it, so a
-- name built from the parts is never missing its last name. A full name that was built from the parts
-- follows them when a later write changes the parts alone (a registration completing its profile, a
-- staff edit), so the name shown stays the one the parts hold.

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
  v_words text[] := string_to_array(v_full_name, ' ');
  v_first text;
  v_last text;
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

  -- The names a first sign-in gives an account without a profile: the first and the last word of the
  -- account's name, else the e-mail's local part and "Member"; the full name is the two joined.
  v_first := coalesce(v_words[1], split_part(coalesce(new.email, ''), '@', 1));
  v_last := coalesce(v_words[cardinality(v_words)], 'Member');
  insert into public.profiles (id, first_name, last_name, full_name, email, phone, primary_role, status, region)
  values (
    new.id,
    v_first,
    v_last,
    trim(v_first || ' ' || v_last),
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

create or replace function public.profiles_full_name_follows_parts()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.full_name is not distinct from old.full_name
    and (new.first_name, new.last_name) is distinct from (old.first_name, old.last_name)
    and old.full_name is not distinct from
      nullif(trim(coalesce(old.first_name, '') || ' ' || coalesce(old.last_name, '')), '') then
    new.full_name := nullif(trim(coalesce(new.first_name, '') || ' ' || coalesce(new.last_name, '')), '');
  end if;
  return new;
end
$$;

create trigger profiles_full_name_follows_parts
before update on public.profiles
for each row execute function public.profiles_full_name_follows_parts();

-- Fired by the trigger only; nobody calls it through the API.
revoke all on function public.profiles_full_name_follows_parts() from public, anon, authenticated;

-- A registration by staff that stopped after the customer's account was made (its CRM record was never
-- written) must not block the second attempt: such an account, made by admin_auth for a customer and
-- never signed in with, is not counted as a holder of its e-mail address or phone number. admin_auth
-- sets exactly such an account up again.

create or replace function public.is_unfinished_registration(p_user_id uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1
    from auth.users u
    join public.profiles p on p.id = u.id
    where u.id = p_user_id
      and u.last_sign_in_at is null
      and coalesce(u.raw_app_meta_data ->> 'provisioned_by', '') <> ''
      and p.primary_role = 'CUSTOMER'
      and not exists (
        select 1 from public.customers c
        where c.id = u.id or (u.email is not null and lower(c.email) = lower(u.email))
      )
  )
$$;

revoke execute on function public.is_unfinished_registration(uuid) from public, anon, authenticated;

-- Whether an e-mail address or phone number is already registered (accounts, profiles, CRM records).
create or replace function public.check_customer_contact_duplicates(p_email text, p_phone text)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_email text := lower(trim(coalesce(p_email, '')));
  v_phone text := trim(coalesce(p_phone, ''));
  v_email_owner jsonb;
  v_phone_owner jsonb;
begin
  perform public.require_signed_in();
  if not (public.has_permission('customers', 'create') or public.has_permission('staff', 'create')) then
    perform public.refuse('Huna ruhusa ya kufanya kitendo hiki.');
  end if;

  if v_email <> '' then
    select public.contact_owner(
      coalesce(nullif(trim(p.full_name), ''), trim(coalesce(p.first_name, '') || ' ' || coalesce(p.last_name, ''))),
      p.email, p.phone, p.primary_role, p.branch_id)
    into v_email_owner
    from public.profiles p where lower(p.email) = v_email and not public.is_unfinished_registration(p.id)
    order by p.created_at limit 1;
    if v_email_owner is null then
      select public.contact_owner(
        coalesce(nullif(trim(c.full_name), ''), trim(coalesce(c.first_name, '') || ' ' || coalesce(c.last_name, ''))),
        c.email, c.phone, 'CUSTOMER', c.branch_id)
      into v_email_owner
      from public.customers c
      where (lower(c.email) = v_email or lower(c.email_normalized) = v_email) and c.status is distinct from 'ARCHIVED'
      order by c.created_at limit 1;
    end if;
    if v_email_owner is null then
      select public.contact_owner(coalesce(u.raw_user_meta_data ->> 'full_name', ''), u.email,
        coalesce(u.raw_user_meta_data ->> 'phone', u.phone, ''), coalesce(u.raw_app_meta_data ->> 'role', ''), null)
      into v_email_owner
      from auth.users u where lower(u.email) = v_email and not public.is_unfinished_registration(u.id)
      limit 1;
    end if;
  end if;

  if v_phone <> '' then
    select public.contact_owner(
      coalesce(nullif(trim(p.full_name), ''), trim(coalesce(p.first_name, '') || ' ' || coalesce(p.last_name, ''))),
      p.email, p.phone, p.primary_role, p.branch_id)
    into v_phone_owner
    from public.profiles p where public.same_phone(p.phone, v_phone) and not public.is_unfinished_registration(p.id)
    order by p.created_at limit 1;
    if v_phone_owner is null then
      select public.contact_owner(
        coalesce(nullif(trim(c.full_name), ''), trim(coalesce(c.first_name, '') || ' ' || coalesce(c.last_name, ''))),
        c.email, c.phone, 'CUSTOMER', c.branch_id)
      into v_phone_owner
      from public.customers c
      where (public.same_phone(c.phone, v_phone) or public.same_phone(c.phone_normalized, v_phone))
        and c.status is distinct from 'ARCHIVED'
      order by c.created_at limit 1;
    end if;
  end if;

  return jsonb_build_object(
    'email_exists', v_email_owner is not null,
    'email_name', coalesce(v_email_owner ->> 'name', ''),
    'email_owner', v_email_owner,
    'phone_exists', v_phone_owner is not null,
    'phone_name', coalesce(v_phone_owner ->> 'name', ''),
    'phone_owner', v_phone_owner
  );
end
$$;

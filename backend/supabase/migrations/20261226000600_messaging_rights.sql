-- Messaging without the messaging rights: what the functions and procedures may still do for staff who
-- only hand over receipts and sign-ins, and for signed-in people who alert the administration.

-- Whether a phone number belongs to somebody the company knows: a profile (staff or customer) or a CRM
-- record. Staff without the SMS or marketing right send only to such numbers.
create or replace function public.is_known_contact_phone(p_phone text)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select length(regexp_replace(coalesce(p_phone, ''), '\D', '', 'g')) >= 9 and (
    exists (select 1 from public.profiles p where public.same_phone(p.phone, p_phone))
    or exists (
      select 1 from public.customers c
      where public.same_phone(c.phone, p_phone) or public.same_phone(c.phone_normalized, p_phone)
    )
  )
$$;

revoke execute on function public.is_known_contact_phone(text) from public, anon, authenticated;
grant execute on function public.is_known_contact_phone(text) to service_role;

-- Alerts for the administrators and the branch manager, from an active account, of a bounded length,
-- and naming who asked for them.
create or replace function public.notify_admins_and_manager(p_branch_id text, p_title text, p_message text, p_type text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.require_signed_in();
  v_name text;
begin
  if not public.is_active_account() then
    perform public.refuse('Akaunti yako haiko hai; huwezi kufanya kitendo hiki.');
  end if;
  if trim(coalesce(p_title, '')) = '' or trim(coalesce(p_message, '')) = '' then
    raise exception 'Kichwa na ujumbe wa arifa vinahitajika.';
  end if;
  if length(p_title) > 200 or length(p_message) > 4000 then
    raise exception 'Arifa ni ndefu mno: kichwa hadi herufi 200, ujumbe hadi herufi 4000.';
  end if;
  if upper(coalesce(p_type, '')) not in ('PAYMENT', 'PROPERTY', 'SYSTEM', 'ORDER') then
    raise exception 'Aina ya arifa haijulikani: %', coalesce(p_type, '');
  end if;
  select coalesce(nullif(trim(p.full_name), ''), nullif(trim(coalesce(p.first_name, '') || ' ' || coalesce(p.last_name, '')), ''), p.email)
  into v_name from public.profiles p where p.id = v_uid;
  perform public.notify_staff_of_branch(
    public.uuid_or_null(p_branch_id),
    p_title,
    p_message || E'\n\nImetumwa na: ' || coalesce(v_name, v_uid::text),
    upper(p_type),
    jsonb_build_object('requested_by', v_uid, 'requested_by_name', v_name)
  );
end
$$;

-- The gateway settings of an organisation for staff; the instance id (the session's credential) only
-- for those who manage the messaging settings.
create or replace function public.get_whatsapp_settings(p_organization_id uuid)
returns table (whatsapp_instance_id text, whatsapp_business_id bigint)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_manages boolean;
begin
  perform public.require_signed_in();
  if not public.is_staff() then
    perform public.refuse('Huna ruhusa ya kufanya kitendo hiki.');
  end if;
  v_manages := public.is_admin_role() and public.has_permission('settings', 'edit');
  return query
    select case when v_manages then w.whatsapp_instance_id end, o.whatsapp_business_id
    from public.organizations o
    left join public.organization_whatsapp w on w.organization_id = o.id
    where o.id = p_organization_id;
end
$$;

-- Password-reset codes: how often one may be asked for, and a new code that keeps the guesses used.

create table public.password_reset_requests (
  id bigint generated always as identity primary key,
  email text not null,
  requested_at timestamptz not null default now()
);
create index password_reset_requests_email_idx on public.password_reset_requests (email, requested_at desc);

alter table public.password_reset_requests enable row level security;
revoke all on table public.password_reset_requests from public, anon, authenticated;
grant select, insert, update, delete on table public.password_reset_requests to service_role;

-- Records a request for a code to this address unless the address asked too recently: answers 'ok',
-- 'minute' (one a minute) or 'hour' (p_per_hour an hour). Requests of one address wait for each other.
-- Counted by address, whether or not it has an account, so the answer tells nobody which it has.
create or replace function public.claim_password_reset_send(p_email text, p_per_hour integer)
returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_email text := lower(trim(coalesce(p_email, '')));
begin
  perform pg_advisory_xact_lock(hashtext('password_reset:' || v_email));
  if exists (
    select 1 from public.password_reset_requests r
    where r.email = v_email and r.requested_at > now() - interval '1 minute'
  ) then
    return 'minute';
  end if;
  if (
    select count(*) from public.password_reset_requests r
    where r.email = v_email and r.requested_at > now() - interval '1 hour'
  ) >= p_per_hour then
    return 'hour';
  end if;
  delete from public.password_reset_requests r where r.requested_at < now() - interval '1 day';
  insert into public.password_reset_requests (email) values (v_email);
  return 'ok';
end
$$;

revoke all on function public.claim_password_reset_send(text, integer) from public, anon, authenticated;
grant execute on function public.claim_password_reset_send(text, integer) to service_role;

-- Stores a new code for an account. Guesses already used on a code that is still valid stay used, so
-- asking for a new code does not buy more guesses.
create or replace function public.store_password_reset_code(p_user_id uuid, p_code_hash text, p_expires_at timestamptz)
returns void
language sql
security definer
set search_path = ''
as $$
  insert into public.password_reset_codes (user_id, code_hash, expires_at, attempts, created_at)
  values (p_user_id, p_code_hash, p_expires_at, 0, now())
  on conflict (user_id) do update
    set code_hash = excluded.code_hash,
        expires_at = excluded.expires_at,
        created_at = excluded.created_at,
        attempts = case
          when public.password_reset_codes.expires_at > now() then public.password_reset_codes.attempts
          else 0
        end
$$;

revoke all on function public.store_password_reset_code(uuid, text, timestamptz) from public, anon, authenticated;
grant execute on function public.store_password_reset_code(uuid, text, timestamptz) to service_role;

-- Rules on what a direct write from the API may carry. Row-level security decides which rows a caller
-- reaches; these triggers check and fill the values inside them (who is the actor, what a customer may
-- choose, which totals come from the server). Writes made by our own procedures, the service role and
-- migrations pass unchecked: is_api_request() tells them apart.

-- Profiles for new accounts --------------------------------------------------------------------------

-- Every authentication account gets its profile. A profile made before the account (same e-mail, id
-- held by no account) is re-keyed to the account once its e-mail is confirmed; otherwise a customer
-- profile is created, with the role the server wrote into the account's app metadata, if any.
create or replace function public.handle_auth_user()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_orphan uuid;
  v_full_name text := nullif(trim(coalesce(new.raw_user_meta_data ->> 'full_name', '')), '');
  v_words text[];
  v_role text;
begin
  if exists (select 1 from public.profiles p where p.id = new.id) then
    return new;
  end if;

  if new.email is not null then
    select p.id into v_orphan
    from public.profiles p
    where lower(p.email) = lower(new.email)
      and not exists (select 1 from auth.users u where u.id = p.id)
    order by p.created_at
    limit 1;
  end if;

  if v_orphan is not null then
    if new.email_confirmed_at is not null then
      update public.profiles set id = new.id where id = v_orphan;
    end if;
    -- Unconfirmed: the profile is linked when the address is confirmed.
    return new;
  end if;

  v_words := regexp_split_to_array(coalesce(v_full_name, split_part(coalesce(new.email, ''), '@', 1)), '\s+');
  v_role := case
    when nullif(trim(coalesce(new.raw_app_meta_data ->> 'role', '')), '') is null then 'CUSTOMER'
    else public.canonical_role_code(new.raw_app_meta_data ->> 'role')
  end;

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

create trigger on_auth_user_created
after insert on auth.users
for each row execute function public.handle_auth_user();

create trigger on_auth_user_confirmed
after update of email_confirmed_at on auth.users
for each row
when (new.email_confirmed_at is not null and old.email_confirmed_at is null)
execute function public.handle_auth_user();

-- Profiles: roles, status and branch -----------------------------------------------------------------

-- Nobody raises their own role, status or branch; staff create and edit others only within their
-- module right and never above their own rank; a profile made before its account may be re-keyed only
-- by the account that owns its confirmed e-mail address.
create or replace function public.profiles_guard()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_caller_role text := public.auth_role();
begin
  if not public.is_api_request() then
    return new;
  end if;
  if v_uid is null then
    perform public.refuse('Ingia kwenye akaunti yako kwanza.');
  end if;

  if tg_op = 'INSERT' then
    if new.id = v_uid then
      if new.primary_role <> 'CUSTOMER' and new.primary_role is distinct from public.auth_app_role() then
        perform public.refuse('Huwezi kujipa cheo hiki.');
      end if;
      if new.branch_id is not null then
        perform public.refuse('Huwezi kujichagulia tawi.');
      end if;
      return new;
    end if;
    if new.primary_role = 'CUSTOMER'
      and (public.has_permission('customers', 'create') or public.has_permission('staff', 'create')) then
      return new;
    end if;
    if new.primary_role <> 'CUSTOMER' and public.has_permission('staff', 'create')
      and public.may_act_on_role(v_caller_role, new.primary_role) then
      return new;
    end if;
    perform public.refuse('Huna ruhusa ya kuunda wasifu huu.');
  end if;

  -- UPDATE
  if new.id is distinct from old.id then
    if not (
      new.id = v_uid
      and lower(old.email) = public.auth_confirmed_email()
      and not public.account_exists(old.id)
    ) then
      perform public.refuse('Huwezi kuunganisha wasifu huu na akaunti yako.');
    end if;
  end if;

  if new.id = v_uid then
    if (new.primary_role is distinct from old.primary_role
        or new.status is distinct from old.status
        or new.branch_id is distinct from old.branch_id)
      and not public.is_super_admin() then
      perform public.refuse('Huwezi kubadilisha cheo, hali au tawi lako mwenyewe.');
    end if;
    return new;
  end if;

  if old.primary_role = 'CUSTOMER' and new.primary_role = 'CUSTOMER'
    and (public.has_permission('customers', 'create') or public.has_permission('customers', 'edit')
      or public.has_permission('customers', 'delete') or public.has_permission('staff', 'edit')) then
    return new;
  end if;
  if (public.has_permission('staff', 'edit') or public.has_permission('staff', 'create'))
    and public.may_act_on_role(v_caller_role, old.primary_role)
    and public.may_act_on_role(v_caller_role, new.primary_role) then
    return new;
  end if;
  perform public.refuse('Huna ruhusa ya kubadilisha wasifu huu.');
  return null;
end
$$;

create trigger profiles_guard
before insert or update on public.profiles
for each row execute function public.profiles_guard();

-- Orders ------------------------------------------------------------------------------------------------

-- A JSON value as a number, or null when it is no number.
create or replace function public.jsonb_number(p_value jsonb)
returns numeric
language sql
immutable
set search_path = ''
as $$
  select case
    when jsonb_typeof(p_value) = 'number' then (p_value #>> '{}')::numeric
    when jsonb_typeof(p_value) = 'string' and (p_value #>> '{}') ~ '^\s*-?[0-9]+(\.[0-9]+)?\s*$'
      then trim(p_value #>> '{}')::numeric
    else null
  end
$$;

-- An order placed through the API: the caller's own, pending, priced from the catalogue, and for a
-- Kikoba application carrying exactly the terms of the chosen plan.
create or replace function public.orders_guard_insert()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  v_price numeric;
  v_plan public.service_plans%rowtype;
  v_plot_price numeric;
begin
  if not public.is_api_request() then
    return new;
  end if;
  if new.customer_id is distinct from auth.uid() then
    perform public.refuse('Oda inaweza kuwekwa kwa akaunti yako pekee.');
  end if;
  new.status := 'PENDING';
  new.source := null;

  if new.property_id is not null then
    select p.list_price into v_price from public.plots p where p.id = new.property_id;
    if not found then
      raise exception 'Mali iliyochaguliwa haikupatikana.';
    end if;
    new.total_payable := v_price;
  end if;

  -- An order naming a Kikoba service or plan is a Kikoba application (the review list goes by the
  -- service), whatever its plan text says.
  if upper(coalesce(new.acquisition_plan, '')) = 'KIKOBA' or new.service_id is not null
    or new.service_plan_id is not null then
    new.amount_paid := 0;
    select * into v_plan from public.service_plans sp where sp.id = new.service_plan_id;
    if not found or (new.service_id is not null and v_plan.service_id is distinct from new.service_id) then
      raise exception 'Mpango wa Kikoba uliochaguliwa haukupatikana.';
    end if;
    if new.option_id is not null and not exists (
      select 1 from public.service_plan_options o where o.id = new.option_id and o.service_plan_id = v_plan.id
    ) then
      raise exception 'Chaguo la kiwanja halihusiani na mpango uliochaguliwa.';
    end if;
    if public.jsonb_number(new.snapshot -> 'min_payment') is distinct from v_plan.min_payment
      or public.jsonb_number(new.snapshot -> 'max_payment') is distinct from v_plan.max_payment
      or public.jsonb_number(new.snapshot -> 'contribution_amount') is distinct from v_plan.contribution_amount
      or (new.snapshot ->> 'frequency') is distinct from v_plan.frequency then
      raise exception 'Masharti ya mpango hayalingani na mpango uliochaguliwa.';
    end if;
    if new.property_id is null and new.option_id is not null then
      select public.jsonb_number(o.values -> 'plot_price') into v_plot_price
      from public.service_plan_options o where o.id = new.option_id;
      if v_plot_price is not null then
        new.total_payable := v_plot_price;
      end if;
    end if;
  end if;
  return new;
end
$$;

create trigger orders_guard_insert
before insert on public.orders
for each row execute function public.orders_guard_insert();

-- An order whose money was verified cannot be deleted; its other payments go with it.
create or replace function public.orders_before_delete()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  -- Only the order's own customer's payments belong to it: an order number may read like another order's id.
  if exists (
    select 1 from public.payments p
    where p.reference_id in (old.id::text, old.order_number)
      and p.customer_id is not distinct from old.customer_id
      and p.status = 'VERIFIED'
  ) then
    raise exception 'Oda hii ina malipo yaliyothibitishwa, haiwezi kufutwa.';
  end if;
  delete from public.payments p
  where p.reference_id in (old.id::text, old.order_number)
    and p.customer_id is not distinct from old.customer_id;
  return old;
end
$$;

create trigger orders_before_delete
before delete on public.orders
for each row execute function public.orders_before_delete();

-- Payments -------------------------------------------------------------------------------------------

-- A customer reports a payment for an order of their own; it waits for staff.
create or replace function public.payments_guard_insert()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if not public.is_api_request() then
    return new;
  end if;
  if new.customer_id is distinct from auth.uid() then
    perform public.refuse('Malipo yanaweza kuwasilishwa kwa akaunti yako pekee.');
  end if;
  new.status := 'PENDING';
  new.verified_by := null;
  if not exists (
    select 1 from public.orders o
    where (o.id::text = new.reference_id or o.order_number = new.reference_id) and o.customer_id = auth.uid()
  ) then
    raise exception 'Malipo lazima yahusiane na oda yako.';
  end if;
  return new;
end
$$;

create trigger payments_guard_insert
before insert on public.payments
for each row execute function public.payments_guard_insert();

-- The verifier is whoever changes the payment, whatever the request says.
create or replace function public.payments_set_verifier()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if public.is_api_request() then
    new.verified_by := auth.uid();
  end if;
  return new;
end
$$;

create trigger payments_set_verifier
before update on public.payments
for each row execute function public.payments_set_verifier();

-- Audit rows -----------------------------------------------------------------------------------------

-- The seven values the writer sends stay as sent; the real account is kept beside them.
create or replace function public.audit_logs_record_caller()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.recorded_by := auth.uid();
  return new;
end
$$;

create trigger audit_logs_record_caller
before insert on public.audit_logs
for each row execute function public.audit_logs_record_caller();

-- Plots -------------------------------------------------------------------------------------------------

-- Staff who may measure a plot but not edit it change only the measurement.
create or replace function public.plots_guard_update()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  v_measurement text[] := array[
    'boundary_coordinates', 'area_sqm', 'perimeter_meters', 'gps_latitude', 'gps_longitude', 'survey_status',
    'survey_data', 'updated_at'
  ];
begin
  if not public.is_api_request() or public.has_permission('properties', 'edit') then
    return new;
  end if;
  if (to_jsonb(new) - v_measurement) is distinct from (to_jsonb(old) - v_measurement) then
    perform public.refuse('Huna ruhusa ya kubadilisha taarifa za mali hii.');
  end if;
  return new;
end
$$;

create trigger plots_guard_update
before update on public.plots
for each row execute function public.plots_guard_update();

-- Notifications -----------------------------------------------------------------------------------------

-- The addressee marks a notification read; nothing else of it changes.
create or replace function public.notifications_guard_update()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if public.is_api_request() and (to_jsonb(new) - 'is_read') is distinct from (to_jsonb(old) - 'is_read') then
    perform public.refuse('Arifa inaweza kuwekwa alama ya kusomwa tu.');
  end if;
  return new;
end
$$;

create trigger notifications_guard_update
before update on public.notifications
for each row execute function public.notifications_guard_update();

-- The WhatsApp gateway instance id -----------------------------------------------------------------------

alter table public.organization_whatsapp
  drop constraint organization_whatsapp_organization_id_fkey,
  add constraint organization_whatsapp_organization_id_fkey foreign key (organization_id)
    references public.organizations (id) on delete cascade deferrable initially deferred;

-- The instance id is the credential of the company's WhatsApp session, and the organisation row is
-- read by customers for letterheads: a value written to the column is kept aside, never in the row.
create or replace function public.organizations_keep_whatsapp_instance()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.whatsapp_instance_id is not null then
    if trim(new.whatsapp_instance_id) <> '' then
      insert into public.organization_whatsapp (organization_id, whatsapp_instance_id)
      values (new.id, trim(new.whatsapp_instance_id))
      on conflict (organization_id) do update
        set whatsapp_instance_id = excluded.whatsapp_instance_id, updated_at = now();
    end if;
    new.whatsapp_instance_id := null;
  end if;
  return new;
end
$$;

create trigger organizations_keep_whatsapp_instance
before insert or update on public.organizations
for each row execute function public.organizations_keep_whatsapp_instance();

-- Who is calling, and what may they do. These helpers read the caller's profile and permission rows
-- (past row-level security, so policies can use them without recursion) and evaluate the permission
-- model exactly as the application's StaffPermissionSet.can does, so server and screens agree.
-- A customer, a caller without a profile, and an account that is not ACTIVE hold no staff right.

-- Role codes -------------------------------------------------------------------------------------------

-- The stored code of a role text: aliases map to their code, anything unknown is a sales agent.
create or replace function public.canonical_role_code(p_role text)
returns text
language sql
immutable
set search_path = ''
as $$
  select case upper(trim(coalesce(p_role, '')))
    when 'SUPER_ADMIN' then 'SUPER_ADMIN'
    when 'SYSTEM_ADMIN' then 'ADMIN'
    when 'ADMIN' then 'ADMIN'
    when 'CEO' then 'ADMIN'
    when 'DIRECTOR' then 'ADMIN'
    when 'BRANCH_MANAGER' then 'BRANCH_MANAGER'
    when 'MANAGER' then 'BRANCH_MANAGER'
    when 'SALES_AGENT' then 'SALES_AGENT'
    when 'AGENT' then 'SALES_AGENT'
    when 'ACCOUNTANT' then 'ACCOUNTANT'
    when 'FINANCE' then 'ACCOUNTANT'
    when 'FIELD_OFFICER' then 'FIELD_OFFICER'
    when 'SURVEYOR' then 'SURVEYOR'
    when 'CUSTOMER' then 'CUSTOMER'
    else 'SALES_AGENT'
  end
$$;

-- Rank for granting roles: SUPER_ADMIN > ADMIN > BRANCH_MANAGER > other staff > CUSTOMER.
create or replace function public.role_rank(p_role text)
returns integer
language sql
immutable
set search_path = ''
as $$
  select case public.canonical_role_code(p_role)
    when 'SUPER_ADMIN' then 4
    when 'ADMIN' then 3
    when 'BRANCH_MANAGER' then 2
    when 'CUSTOMER' then 0
    else 1
  end
$$;

-- Whether a holder of p_caller_role may give p_role to someone, or manage a member who holds it.
create or replace function public.may_act_on_role(p_caller_role text, p_role text)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select case
    when public.canonical_role_code(p_role) = 'SUPER_ADMIN' then public.canonical_role_code(p_caller_role) = 'SUPER_ADMIN'
    else public.role_rank(p_role) <= public.role_rank(p_caller_role)
  end
$$;

-- The permission model -------------------------------------------------------------------------------

create or replace function public.permission_modules()
returns text[]
language sql
immutable
set search_path = ''
as $$
  select array[
    'dashboard', 'branches', 'staff', 'properties', 'plot_map', 'finance', 'financial_reports', 'expenses',
    'land_processing', 'marketing', 'customers', 'acquisitions', 'leads', 'sales', 'surveys', 'sms', 'reports',
    'notifications', 'orders', 'kikoba', 'chat', 'settings', 'profile'
  ]
$$;

-- Every key a permission row may hold: module keys, action keys, the older customer keys, report scopes.
create or replace function public.permission_key_is_known(p_key text)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select p_key = any(public.permission_modules())
    or p_key in (
      select m || '_' || a
      from unnest(public.permission_modules()) m, unnest(array['view', 'create', 'edit', 'delete']) a
    )
    or p_key in (
      'customers_view_own', 'customers_register', 'customers_edit_own', 'customers_archive_own',
      'reports_company', 'reports_branch', 'reports_own_sales'
    )
$$;

-- StaffPermissionSet.can over a map permission key -> stored access level.
create or replace function public.permission_can(p_levels jsonb, p_module text, p_action text)
returns boolean
language plpgsql
immutable
set search_path = ''
as $$
declare
  v_level text;
begin
  if p_action is null or p_action not in ('view', 'create', 'edit', 'delete') then
    return false;
  end if;
  -- 1. The older customer keys.
  if p_module = 'customers' then
    v_level := p_levels ->> case p_action
      when 'view' then 'customers_view_own'
      when 'create' then 'customers_register'
      when 'edit' then 'customers_edit_own'
      else 'customers_archive_own'
    end;
    if (p_action = 'view' and v_level in ('view', 'manage')) or (p_action <> 'view' and v_level = 'manage') then
      return true;
    end if;
  end if;
  -- 2. The action key.
  v_level := p_levels ->> (p_module || '_' || p_action);
  if (p_action = 'view' and v_level in ('view', 'manage')) or (p_action <> 'view' and v_level = 'manage') then
    return true;
  end if;
  -- 3. The module key, with the built-in dashboard and profile grants when it is absent.
  if not coalesce(p_levels ? p_module, false) then
    if p_action = 'view' then
      return p_module in ('dashboard', 'profile');
    end if;
    return p_action = 'edit' and p_module = 'profile';
  end if;
  v_level := p_levels ->> p_module;
  if p_action = 'view' then
    return coalesce(v_level in ('view', 'manage'), false);
  end if;
  return coalesce(v_level = 'manage', false);
end
$$;

-- StaffPermissionSet.reportScope: 'company', 'branch', 'own_sales', or null for no report access.
create or replace function public.permission_report_scope(p_levels jsonb)
returns text
language sql
immutable
set search_path = ''
as $$
  select case
    when p_levels ->> 'reports_company' in ('view', 'manage') then 'company'
    when p_levels ->> 'reports_branch' in ('view', 'manage') then 'branch'
    when p_levels ->> 'reports_own_sales' in ('view', 'manage') then 'own_sales'
    when public.permission_can(p_levels, 'reports', 'view') then 'branch'
    else null
  end
$$;

-- The caller ------------------------------------------------------------------------------------------

-- The caller's stored role, or null when nobody is signed in or the account has no profile.
create or replace function public.auth_role()
returns text
language sql
stable
security definer
set search_path = ''
as $$
  select p.primary_role from public.profiles p where p.id = auth.uid()
$$;

create or replace function public.auth_status()
returns text
language sql
stable
security definer
set search_path = ''
as $$
  select p.status from public.profiles p where p.id = auth.uid()
$$;

create or replace function public.auth_branch_id()
returns uuid
language sql
stable
security definer
set search_path = ''
as $$
  select p.branch_id from public.profiles p where p.id = auth.uid()
$$;

-- The role written for the account by the server (app metadata), as a stored code; null when none.
create or replace function public.auth_app_role()
returns text
language sql
stable
security definer
set search_path = ''
as $$
  select case
    when nullif(trim(u.raw_app_meta_data ->> 'role'), '') is null then null
    else public.canonical_role_code(u.raw_app_meta_data ->> 'role')
  end
  from auth.users u
  where u.id = auth.uid()
$$;

-- The caller's e-mail address once it is confirmed, lower-cased; null otherwise.
create or replace function public.auth_confirmed_email()
returns text
language sql
stable
security definer
set search_path = ''
as $$
  select lower(u.email) from auth.users u where u.id = auth.uid() and u.email_confirmed_at is not null
$$;

-- Whether an authentication account holds this id.
create or replace function public.account_exists(p_user_id uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (select 1 from auth.users u where u.id = p_user_id)
$$;

-- Signed in, ACTIVE, and not a customer.
create or replace function public.is_staff()
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.profiles p
    where p.id = auth.uid() and p.status = 'ACTIVE' and p.primary_role <> 'CUSTOMER'
  )
$$;

create or replace function public.is_super_admin()
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.profiles p
    where p.id = auth.uid() and p.status = 'ACTIVE' and p.primary_role = 'SUPER_ADMIN'
  )
$$;

-- An administrator: "SUPER_ADMIN" or a system administrator (stored "ADMIN").
create or replace function public.is_admin_role()
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.profiles p
    where p.id = auth.uid() and p.status = 'ACTIVE' and p.primary_role in ('SUPER_ADMIN', 'ADMIN')
  )
$$;

-- A signed-in person who is not active staff (a customer, or an account without a staff profile).
create or replace function public.is_customer()
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select auth.uid() is not null and not public.is_staff()
$$;

-- The caller's permission rows as a map key -> level (empty for everyone who is not active staff).
create or replace function public.caller_permission_levels()
returns jsonb
language sql
stable
security definer
set search_path = ''
as $$
  select case
    when public.is_super_admin() then (
      select jsonb_object_agg(m, 'manage') from unnest(public.permission_modules()) m
    )
    when public.is_staff() then coalesce(
      (select jsonb_object_agg(s.permission_key, s.access_level)
       from public.staff_user_permissions s where s.user_id = auth.uid()),
      '{}'::jsonb
    )
    else '{}'::jsonb
  end
$$;

-- May the caller take this action on this module? "SUPER_ADMIN" holds everything.
create or replace function public.has_permission(p_module text, p_action text)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select public.is_staff() and public.permission_can(public.caller_permission_levels(), p_module, p_action)
$$;

-- True when the caller may view at least one of the modules.
create or replace function public.can_view_any(p_modules text[])
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select public.is_staff() and exists (
    select 1 from unnest(p_modules) m where public.permission_can(public.caller_permission_levels(), m, 'view')
  )
$$;

-- The breadth of the caller's reports: 'company' for "SUPER_ADMIN", else as the permission rows say.
create or replace function public.report_scope()
returns text
language sql
stable
security definer
set search_path = ''
as $$
  select case
    when public.is_super_admin() then 'company'
    when public.is_staff() then public.permission_report_scope(public.caller_permission_levels())
    else null
  end
$$;

-- Whether this request comes straight from the API roles (and not from a procedure of ours, the
-- service role or a migration). Security invoker on purpose: it looks at the role that runs it.
create or replace function public.is_api_request()
returns boolean
language sql
stable
set search_path = ''
as $$
  select current_user in ('anon', 'authenticated')
$$;

-- The refusal every caller check raises.
create or replace function public.refuse(p_message text)
returns void
language plpgsql
set search_path = ''
as $$
begin
  raise exception '%', p_message using errcode = '42501';
end
$$;

-- Raises unless somebody is signed in.
create or replace function public.require_signed_in()
returns uuid
language plpgsql
stable
set search_path = ''
as $$
begin
  if auth.uid() is null then
    perform public.refuse('Ingia kwenye akaunti yako kwanza.');
  end if;
  return auth.uid();
end
$$;

-- Raises unless the caller holds the permission.
create or replace function public.require_permission(p_module text, p_action text)
returns void
language plpgsql
stable
set search_path = ''
as $$
begin
  perform public.require_signed_in();
  if not public.has_permission(p_module, p_action) then
    perform public.refuse('Huna ruhusa ya kufanya kitendo hiki.');
  end if;
end
$$;

-- Customers' personal data (national id, TIN, passport, address) reaches only staff whose work shows
-- customers. Everyone signed in still reads staff rows (chat partners, names on records); chat partner
-- lists come from get_available_chat_users, which answers display columns only.

-- Whether the caller's rights show customers.
create or replace function public.can_view_customers()
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select public.can_view_any(array['customers', 'acquisitions', 'kikoba', 'orders'])
    or public.has_permission('customers', 'create')
$$;

drop policy profiles_select on public.profiles;
create policy profiles_select on public.profiles for select to authenticated using (
  id = auth.uid()
  or primary_role <> 'CUSTOMER'
  or (select public.can_view_customers())
  or lower(email) = (select public.auth_confirmed_email())
);

drop policy customers_select on public.customers;
create policy customers_select on public.customers for select to authenticated using (
  (select public.can_view_customers())
);

-- Whom the caller may start a chat with: staff see every active person; customers see active staff.
-- Contact details of a customer go only to callers who may see customers.
drop function public.get_available_chat_users();
create function public.get_available_chat_users()
returns table (
  id uuid,
  first_name text,
  last_name text,
  full_name text,
  email text,
  phone text,
  primary_role text,
  branch_id uuid,
  photo_url text,
  avatar_url text,
  status text,
  region text,
  created_at timestamptz
)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.require_signed_in();
  v_staff boolean := public.is_staff();
  v_contacts boolean := public.can_view_customers();
begin
  return query
    select p.id, p.first_name, p.last_name, p.full_name,
      case when p.primary_role <> 'CUSTOMER' or v_contacts then p.email end,
      case when p.primary_role <> 'CUSTOMER' or v_contacts then p.phone end,
      p.primary_role, p.branch_id, p.photo_url, p.avatar_url, p.status, p.region, p.created_at
    from public.profiles p
    where p.id <> v_uid
      and p.status = 'ACTIVE'
      and (v_staff or p.primary_role <> 'CUSTOMER')
    order by coalesce(nullif(trim(p.full_name), ''), trim(coalesce(p.first_name, '') || ' ' || coalesce(p.last_name, '')));
end
$$;


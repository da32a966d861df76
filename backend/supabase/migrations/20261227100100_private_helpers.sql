-- Only the procedures the application calls answer the API roles. Every other function of public is
-- closed to them; the helpers that row-level security and the write triggers evaluate as the caller
-- (and must therefore stay executable by anon and authenticated) move to the schema private, which the
-- REST server does not expose. Policies, defaults and constraints refer to functions by their object id
-- and follow the move; function bodies name them in text and are rewritten to the new schema. The role
-- rules stay in public beside the permission model (the edge functions' copy is checked against them);
-- callers who run as themselves reach them through private.may_act_on_role.

create schema if not exists private;
grant usage on schema private to anon, authenticated, service_role;

create or replace function private.may_act_on_role(p_caller_role text, p_role text)
returns boolean
language sql
immutable
security definer
set search_path = ''
as $$
  select public.may_act_on_role(p_caller_role, p_role)
$$;

do $$
declare
  v_moved text[] := array[
    -- Read by row-level security on tables and stored files.
    'account_exists', 'auth_confirmed_email', 'auth_role', 'branches_empty', 'can_read_chat',
    'can_read_chat_row', 'can_view_any', 'can_view_customers', 'has_permission', 'is_active_account',
    'is_admin_role', 'is_chat_participant', 'is_own_passport_object', 'is_plot_buyer', 'is_staff',
    'is_super_admin', 'may_open_chat', 'owns_acquisition_process',
    'owns_acquisition_request', 'owns_kikoba_account', 'storage_document_readable',
    -- Called as the caller by those, and by the write triggers that run as the caller.
    'auth_app_role', 'is_api_request', 'refuse', 'jsonb_number',
    'fresh_order_number', 'is_server_record_number', 'order_verified_total'
  ];
  v_app text[] := array[
    'admin_record_plot_sale_with_date', 'approve_kikoba_application', 'assign_customer_acquisition_plot',
    'check_customer_contact_duplicates', 'complete_kikoba_installment', 'get_available_chat_users',
    'get_customer_order_history', 'get_whatsapp_settings', 'notify_admins_and_manager',
    'record_customer_acquisition_payment', 'replace_staff_user_permissions',
    'review_customer_acquisition_payment_request', 'review_kikoba_installment', 'review_staff_leave_request',
    'save_fcm_token', 'save_whatsapp_instance_id', 'submit_customer_acquisition_payment_request',
    'submit_kikoba_installment'
  ];
  v_pattern text := 'public\.(' || array_to_string(v_moved || 'may_act_on_role'::text, '|') || ')\(';
  f record;
begin
  for f in
    select p.oid::regprocedure as signature
    from pg_proc p join pg_namespace n on n.oid = p.pronamespace
    where n.nspname = 'public' and p.proname = any(v_moved)
  loop
    execute format('alter function %s set schema private', f.signature);
  end loop;

  for f in
    select p.oid
    from pg_proc p join pg_namespace n on n.oid = p.pronamespace
    where n.nspname in ('public', 'private') and p.prokind = 'f' and p.prosrc ~ v_pattern
      and p.oid <> 'private.may_act_on_role(text, text)'::regprocedure
  loop
    execute regexp_replace(pg_get_functiondef(f.oid), v_pattern, 'private.\1(', 'g');
  end loop;

  for f in
    select p.oid::regprocedure as signature
    from pg_proc p join pg_namespace n on n.oid = p.pronamespace
    where n.nspname = 'public' and not (p.proname = any(v_app))
  loop
    execute format('revoke execute on function %s from public, anon, authenticated', f.signature);
  end loop;
end
$$;

drop policy profiles_delete on public.profiles;
create policy profiles_delete on public.profiles for delete to authenticated using (
  id <> auth.uid() and (
    ((select private.has_permission('staff', 'delete')) and private.may_act_on_role((select private.auth_role()), primary_role))
    or (primary_role = 'CUSTOMER' and (select private.has_permission('customers', 'delete')))
  )
);

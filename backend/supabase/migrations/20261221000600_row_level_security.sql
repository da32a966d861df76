-- Row-level security on every table. The public key ships inside the application, so these policies are
-- what protects the data: signed-out visitors read only the public listings; customers reach their own
-- rows and the catalogue; staff read by module permission and write by the module action that owns the
-- table; "SUPER_ADMIN" reaches everything except the audit trail's history, which nobody rewrites.
-- Branch limits stay a filter of the screens (the Parts grant company-wide views). Caller helpers are
-- wrapped in (select ...) so each is evaluated once per statement, not once per row.

-- Helpers that look past row-level security of other tables ---------------------------------------------

create or replace function public.branches_empty()
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select not exists (select 1 from public.branches)
$$;

create or replace function public.is_chat_participant(p_chat_id uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.chats c
    where c.id = p_chat_id and auth.uid() in (c.participant1_id, c.participant2_id)
  )
$$;

-- Participants read their chats; administrators every chat and branch managers the chats of their
-- branch, both with the chat module.
create or replace function public.can_read_chat_row(p_participant1 uuid, p_participant2 uuid, p_branch_id text)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select auth.uid() in (p_participant1, p_participant2)
    or (public.has_permission('chat', 'view') and (
      public.is_admin_role()
      or (public.auth_role() = 'BRANCH_MANAGER' and p_branch_id is not null
          and p_branch_id = public.auth_branch_id()::text)
    ))
$$;

create or replace function public.can_read_chat(p_chat_id uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.chats c
    where c.id = p_chat_id and public.can_read_chat_row(c.participant1_id, c.participant2_id, c.branch_id)
  )
$$;

-- A conversation the caller may open: they take part in it; staff need the chat module, and a
-- customer's partner is staff.
create or replace function public.may_open_chat(p_participant1 uuid, p_participant2 uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select auth.uid() in (p_participant1, p_participant2)
    and (
      public.has_permission('chat', 'view')
      or (not public.is_staff() and exists (
        select 1 from public.profiles p
        where p.id = case when p_participant1 = auth.uid() then p_participant2 else p_participant1 end
          and p.primary_role <> 'CUSTOMER'
      ))
    )
$$;

-- A customer may keep a measurement only of a plot bought in their name.
create or replace function public.is_plot_buyer(p_plot_id uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (select 1 from public.plots p where p.id = p_plot_id and p.current_customer_id = auth.uid())
$$;

-- Acquisition requests: the caller owns the request's process.
create or replace function public.owns_acquisition_request(p_process_id uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.customer_acquisition_processes p
    where p.id = p_process_id and public.owns_acquisition_process(p.customer_id)
  )
$$;

-- Every table of public ---------------------------------------------------------------------------------

do $$
declare
  t record;
begin
  for t in select tablename from pg_tables where schemaname = 'public' loop
    execute format('alter table public.%I enable row level security', t.tablename);
  end loop;
end
$$;

-- "SUPER_ADMIN" reaches every row of these tables.
do $$
declare
  t text;
begin
  foreach t in array array[
    'profiles', 'organizations', 'branches', 'projects', 'plots', 'properties', 'customers', 'customer_favourites',
    'leads', 'orders', 'payments', 'sales', 'sales_documents', 'expenses', 'services', 'service_plans',
    'service_plan_options', 'service_columns', 'kikoba_packages', 'kikoba_accounts', 'kikoba_installments',
    'customer_acquisition_processes', 'customer_acquisition_payments', 'customer_acquisition_payment_requests',
    'customer_plot_measurements', 'land_processing_stages', 'notifications', 'notification_preferences',
    'user_fcm_tokens', 'chats', 'messages', 'sms_logs', 'sms_transactions', 'staff_leave_requests'
  ] loop
    execute format(
      'create policy %I on public.%I for all to authenticated using ((select public.is_super_admin())) '
      'with check ((select public.is_super_admin()))',
      t || '_super_admin',
      t
    );
  end loop;
end
$$;

-- People -------------------------------------------------------------------------------------------------

-- Own row; staff read everyone; customers read staff (chat partners); the profile made before an account
-- is visible to the account that owns its confirmed e-mail address, so sign-in can link it.
create policy profiles_select on public.profiles for select to authenticated using (
  id = auth.uid()
  or (select public.is_staff())
  or primary_role <> 'CUSTOMER'
  or lower(email) = (select public.auth_confirmed_email())
);
-- Which role, status and branch a writer may set is checked by profiles_guard.
create policy profiles_insert on public.profiles for insert to authenticated with check (
  id = auth.uid()
  or (select public.has_permission('customers', 'create'))
  or (select public.has_permission('staff', 'create'))
);
create policy profiles_update on public.profiles for update to authenticated using (
  id = auth.uid()
  or (select public.has_permission('staff', 'edit'))
  or (select public.has_permission('staff', 'create'))
  or (primary_role = 'CUSTOMER' and (
    (select public.has_permission('customers', 'create'))
    or (select public.has_permission('customers', 'edit'))
    or (select public.has_permission('customers', 'delete'))))
  or (lower(email) = (select public.auth_confirmed_email()) and not public.account_exists(id))
) with check (true);
create policy profiles_delete on public.profiles for delete to authenticated using (
  id <> auth.uid() and (
    ((select public.has_permission('staff', 'delete')) and public.may_act_on_role((select public.auth_role()), primary_role))
    or (primary_role = 'CUSTOMER' and (select public.has_permission('customers', 'delete')))
  )
);

create policy staff_user_permissions_select on public.staff_user_permissions for select to authenticated using (
  user_id = auth.uid() or (select public.is_super_admin())
);

create policy staff_leave_requests_select on public.staff_leave_requests for select to authenticated using (
  requester_id = auth.uid()
);
create policy staff_leave_requests_insert on public.staff_leave_requests for insert to authenticated with check (
  requester_id = auth.uid() and (select public.is_staff())
);

-- Organisation, branches, projects -------------------------------------------------------------------------

create policy organizations_select on public.organizations for select to authenticated using (true);
create policy organizations_update on public.organizations for update to authenticated using (
  (select public.is_admin_role()) and (select public.has_permission('settings', 'edit'))
) with check (
  (select public.is_admin_role()) and (select public.has_permission('settings', 'edit'))
);

create policy branches_select on public.branches for select to authenticated using (true);
-- The head-office branch is created by whoever registers a customer, a lead or a property first.
create policy branches_insert on public.branches for insert to authenticated with check (
  (select public.has_permission('branches', 'create'))
  or ((select public.branches_empty()) and (
    (select public.has_permission('customers', 'create'))
    or (select public.has_permission('leads', 'create'))
    or (select public.has_permission('properties', 'create'))))
);
create policy branches_update on public.branches for update to authenticated
  using ((select public.has_permission('branches', 'edit'))) with check (true);
create policy branches_delete on public.branches for delete to authenticated
  using ((select public.has_permission('branches', 'delete')));

create policy projects_select on public.projects for select to authenticated using (true);
create policy projects_insert on public.projects for insert to authenticated
  with check ((select public.has_permission('properties', 'create')));
create policy projects_update on public.projects for update to authenticated
  using ((select public.has_permission('properties', 'edit'))) with check (true);
create policy projects_delete on public.projects for delete to authenticated
  using ((select public.has_permission('properties', 'delete')));

-- Catalogue ----------------------------------------------------------------------------------------------

create policy plots_select_public on public.plots for select to anon using (upper(availability_status) = 'AVAILABLE');
create policy plots_select on public.plots for select to authenticated using (true);
create policy plots_insert on public.plots for insert to authenticated
  with check ((select public.has_permission('properties', 'create')));
-- Measuring staff reach the row too; plots_guard_update keeps them to the measurement columns.
create policy plots_update on public.plots for update to authenticated using (
  (select public.has_permission('properties', 'edit'))
  or (select public.has_permission('surveys', 'create'))
  or (select public.has_permission('surveys', 'edit'))
  or (select public.has_permission('acquisitions', 'edit'))
) with check (true);
create policy plots_delete on public.plots for delete to authenticated
  using ((select public.has_permission('properties', 'delete')));

create policy properties_select on public.properties for select to anon, authenticated using (
  status = 'AVAILABLE' or (select public.is_staff())
);

create policy services_select on public.services for select to authenticated using (true);
create policy service_plans_select on public.service_plans for select to authenticated using (true);
create policy service_plan_options_select on public.service_plan_options for select to authenticated using (true);
create policy service_columns_select on public.service_columns for select to authenticated using (true);
create policy kikoba_packages_select on public.kikoba_packages for select to authenticated using (true);

do $$
declare
  t text;
begin
  foreach t in array array['services', 'service_plans', 'service_plan_options', 'service_columns'] loop
    execute format(
      'create policy %I on public.%I for insert to authenticated with check ('
      '(select public.has_permission(''kikoba'', ''create'')) or (select public.has_permission(''kikoba'', ''edit'')))',
      t || '_insert', t);
    execute format(
      'create policy %I on public.%I for update to authenticated using ('
      '(select public.has_permission(''kikoba'', ''edit''))) with check (true)',
      t || '_update', t);
    execute format(
      'create policy %I on public.%I for delete to authenticated using ('
      '(select public.has_permission(''kikoba'', ''edit'')) or (select public.has_permission(''kikoba'', ''delete'')))',
      t || '_delete', t);
  end loop;
end
$$;

create policy kikoba_packages_insert on public.kikoba_packages for insert to authenticated
  with check ((select public.has_permission('kikoba', 'edit')));
create policy kikoba_packages_update on public.kikoba_packages for update to authenticated
  using ((select public.has_permission('kikoba', 'edit'))) with check (true);
create policy kikoba_packages_delete on public.kikoba_packages for delete to authenticated
  using ((select public.has_permission('kikoba', 'delete')));

-- Customers and leads ------------------------------------------------------------------------------------

create policy customers_select on public.customers for select to authenticated using (
  (select public.can_view_any(array[
    'customers', 'acquisitions', 'sales', 'leads', 'orders', 'chat', 'sms', 'reports', 'financial_reports', 'finance',
    'marketing']))
  or (select public.has_permission('customers', 'create'))
  -- The announcement of a new property reaches every customer.
  or (select public.has_permission('properties', 'create'))
);
create policy customers_insert on public.customers for insert to authenticated
  with check ((select public.has_permission('customers', 'create')));
create policy customers_update on public.customers for update to authenticated using (
  (select public.has_permission('customers', 'create'))
  or (select public.has_permission('customers', 'edit'))
  or (select public.has_permission('customers', 'delete'))
) with check (true);
create policy customers_delete on public.customers for delete to authenticated
  using ((select public.has_permission('customers', 'delete')));

create policy customer_favourites_own on public.customer_favourites for all to authenticated
  using (customer_id = auth.uid()) with check (customer_id = auth.uid());

create policy leads_select on public.leads for select to authenticated
  using ((select public.can_view_any(array['leads', 'marketing', 'reports', 'sms'])));
create policy leads_insert on public.leads for insert to authenticated
  with check ((select public.has_permission('leads', 'create')));
create policy leads_update on public.leads for update to authenticated
  using ((select public.has_permission('leads', 'edit'))) with check (true);
create policy leads_delete on public.leads for delete to authenticated
  using ((select public.has_permission('leads', 'delete')));

-- Orders and payments -----------------------------------------------------------------------------------

create policy orders_select on public.orders for select to authenticated using (
  customer_id = auth.uid()
  or (select public.can_view_any(array['orders', 'kikoba', 'finance', 'financial_reports', 'reports']))
);
-- Customers place their own orders; what an order may carry is checked by orders_guard_insert.
create policy orders_insert on public.orders for insert to authenticated
  with check (customer_id = auth.uid() and not (select public.is_staff()));
create policy orders_update on public.orders for update to authenticated using (
  (select public.has_permission('orders', 'edit')) or (select public.has_permission('kikoba', 'edit'))
) with check (true);
create policy orders_delete on public.orders for delete to authenticated using (
  (customer_id = auth.uid() and source is null) or (select public.has_permission('orders', 'delete'))
);

create policy payments_select on public.payments for select to authenticated using (
  customer_id = auth.uid()
  or (select public.can_view_any(array['orders', 'finance', 'financial_reports', 'reports']))
);
create policy payments_insert on public.payments for insert to authenticated
  with check (customer_id = auth.uid() and not (select public.is_staff()));
create policy payments_update on public.payments for update to authenticated
  using ((select public.has_permission('orders', 'edit'))) with check (true);
create policy payments_delete on public.payments for delete to authenticated
  using ((select public.has_permission('orders', 'delete')));

-- Sales and expenses ------------------------------------------------------------------------------------

-- Sales are written by admin_record_plot_sale_with_date only.
create policy sales_select on public.sales for select to authenticated
  using ((select public.can_view_any(array['sales', 'reports', 'finance', 'financial_reports'])));

create policy sales_documents_select on public.sales_documents for select to authenticated
  using ((select public.can_view_any(array['sales'])));
create policy sales_documents_insert on public.sales_documents for insert to authenticated
  with check ((select public.has_permission('sales', 'create')) and created_by = auth.uid());
create policy sales_documents_update on public.sales_documents for update to authenticated
  using ((select public.has_permission('sales', 'edit'))) with check (true);
create policy sales_documents_delete on public.sales_documents for delete to authenticated
  using ((select public.has_permission('sales', 'delete')));

-- The expenses page opens with any one of its actions; reports read the amounts.
create policy expenses_select on public.expenses for select to authenticated using (
  (select public.can_view_any(array['expenses', 'finance', 'financial_reports', 'reports']))
  or (select public.has_permission('expenses', 'create'))
  or (select public.has_permission('expenses', 'edit'))
  or (select public.has_permission('expenses', 'delete'))
);
create policy expenses_insert on public.expenses for insert to authenticated
  with check ((select public.has_permission('expenses', 'create')) and created_by = auth.uid());
create policy expenses_update on public.expenses for update to authenticated
  using ((select public.has_permission('expenses', 'edit'))) with check (true);
create policy expenses_delete on public.expenses for delete to authenticated
  using ((select public.has_permission('expenses', 'delete')));

-- Kikoba accounts -----------------------------------------------------------------------------------------

create policy kikoba_accounts_select on public.kikoba_accounts for select to authenticated using (
  customer_id = auth.uid()
  or (select public.can_view_any(array['kikoba', 'finance', 'financial_reports', 'reports']))
);
create policy kikoba_accounts_insert on public.kikoba_accounts for insert to authenticated
  with check ((select public.has_permission('kikoba', 'edit')));
create policy kikoba_accounts_update on public.kikoba_accounts for update to authenticated
  using ((select public.has_permission('kikoba', 'edit'))) with check (true);
create policy kikoba_accounts_delete on public.kikoba_accounts for delete to authenticated
  using ((select public.has_permission('kikoba', 'delete')));

-- Customers submit contributions through submit_kikoba_installment only.
create policy kikoba_installments_select on public.kikoba_installments for select to authenticated using (
  (select public.can_view_any(array['kikoba', 'finance', 'financial_reports', 'reports']))
  or public.owns_kikoba_account(kikoba_account_id)
);
create policy kikoba_installments_insert on public.kikoba_installments for insert to authenticated
  with check ((select public.has_permission('kikoba', 'edit')));
create policy kikoba_installments_update on public.kikoba_installments for update to authenticated
  using ((select public.has_permission('kikoba', 'edit'))) with check (true);
create policy kikoba_installments_delete on public.kikoba_installments for delete to authenticated
  using ((select public.has_permission('kikoba', 'delete')));

-- Acquisition processes ----------------------------------------------------------------------------------
-- Amounts and statuses move only through the procedures.

create policy acquisition_processes_select on public.customer_acquisition_processes for select to authenticated using (
  (select public.can_view_any(array['acquisitions', 'customers', 'finance', 'financial_reports', 'reports']))
  or public.owns_acquisition_process(customer_id)
);
create policy acquisition_processes_insert on public.customer_acquisition_processes for insert to authenticated
  with check ((select public.has_permission('acquisitions', 'create')) and created_by = auth.uid()::text);

create policy acquisition_payments_select on public.customer_acquisition_payments for select to authenticated using (
  (select public.can_view_any(array['acquisitions', 'customers', 'finance', 'financial_reports', 'reports']))
  or public.owns_acquisition_request(process_id)
);

create policy acquisition_requests_select on public.customer_acquisition_payment_requests for select to authenticated using (
  (select public.can_view_any(array['acquisitions', 'finance', 'financial_reports', 'reports']))
  or requested_by = auth.uid()
  or public.owns_acquisition_request(process_id)
);

-- Surveys and measurements ---------------------------------------------------------------------------------

create policy customer_plot_measurements_select on public.customer_plot_measurements for select to authenticated
  using (user_id = auth.uid());
create policy customer_plot_measurements_insert on public.customer_plot_measurements for insert to authenticated
  with check (
    user_id = auth.uid()
    and ((select public.has_permission('surveys', 'create')) or public.is_plot_buyer(plot_id))
  );
create policy customer_plot_measurements_update on public.customer_plot_measurements for update to authenticated
  using (user_id = auth.uid())
  with check (
    user_id = auth.uid()
    and ((select public.has_permission('surveys', 'create')) or public.is_plot_buyer(plot_id))
  );

create policy land_processing_stages_select on public.land_processing_stages for select to authenticated
  using ((select public.can_view_any(array['surveys', 'land_processing', 'reports'])));
create policy land_processing_stages_insert on public.land_processing_stages for insert to authenticated
  with check ((select public.has_permission('surveys', 'create')));
create policy land_processing_stages_update on public.land_processing_stages for update to authenticated
  using ((select public.has_permission('surveys', 'edit'))) with check (true);
create policy land_processing_stages_delete on public.land_processing_stages for delete to authenticated
  using ((select public.has_permission('surveys', 'delete')));

-- Notifications ------------------------------------------------------------------------------------------

create policy notifications_select on public.notifications for select to authenticated using (user_id = auth.uid());
-- notifications_guard_update keeps this to is_read.
create policy notifications_update on public.notifications for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());
-- The customer's notice that their Kikoba account is open is written by the approving staff member.
create policy notifications_insert on public.notifications for insert to authenticated
  with check ((select public.has_permission('kikoba', 'edit')));

create policy notification_preferences_own on public.notification_preferences for all to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());

-- Chats ---------------------------------------------------------------------------------------------------------

create policy chats_select on public.chats for select to authenticated
  using (public.can_read_chat_row(participant1_id, participant2_id, branch_id));
create policy chats_insert on public.chats for insert to authenticated
  with check (public.may_open_chat(participant1_id, participant2_id));

create policy messages_select on public.messages for select to authenticated using (public.can_read_chat(chat_id));
create policy messages_insert on public.messages for insert to authenticated
  with check (sender_id = auth.uid() and public.is_chat_participant(chat_id));

-- SMS ------------------------------------------------------------------------------------------------------------

-- Written by the SMS function with the service role.
create policy sms_logs_select on public.sms_logs for select to authenticated using (user_id = auth.uid());

create policy sms_transactions_insert on public.sms_transactions for insert to authenticated with check (
  (select public.has_permission('sms', 'create')) and (user_id is null or user_id = auth.uid())
);

-- Audit trail ---------------------------------------------------------------------------------------------------
-- Anyone signed in adds rows (the writer's account is kept in recorded_by); nobody changes or removes them.

create policy audit_logs_insert on public.audit_logs for insert to authenticated with check (auth.uid() is not null);
create policy audit_logs_select on public.audit_logs for select to authenticated
  using ((select public.can_view_any(array['reports', 'leads'])));

-- Helpers that only procedures use -------------------------------------------------------------------------------

revoke execute on function public.customer_profile_id(uuid, text, text) from public, anon, authenticated;
revoke execute on function public.notify_staff_of_branch(uuid, text, text, text, jsonb) from public, anon, authenticated;
revoke execute on function public.contact_owner(text, text, text, text, uuid) from public, anon, authenticated;
revoke execute on function public.next_record_number(text, regclass) from public, anon, authenticated;

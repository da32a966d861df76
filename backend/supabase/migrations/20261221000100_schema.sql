-- The business tables of Zuremo: people, branches, the property catalogue, customers and their orders,
-- payments, Kikoba savings accounts, acquisition processes, sales, chats, notifications, staff
-- permissions and the audit trail.
--
-- Conventions kept throughout:
-- * ids are uuid with gen_random_uuid(); columns that the application fills with placeholder ids
--   ("branch_dar", "system", "", a payment's order number) are text, because a uuid column would refuse them;
-- * money is numeric (it travels as a JSON number) and is never negative where it cannot be;
-- * every table has created_at; tables the application edits have updated_at, kept by a trigger;
-- * foreign keys that reference profiles follow an id change (a profile made before its account is
--   re-keyed to the account id when the person signs in).

create extension if not exists pgcrypto with schema extensions;

-- Keeps updated_at current on every update, unless the writer set it to a new value itself.
create or replace function public.touch_updated_at()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.updated_at is not distinct from old.updated_at then
    new.updated_at := now();
  end if;
  return new;
end
$$;

-- Organisation -------------------------------------------------------------------------------------

create table public.organizations (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  code text,
  registration_number text,
  tin_number text,
  vrn_number text,
  contact_phone text,
  contact_email text,
  address text,
  website text,
  logo_url text,
  stamp_url text,
  signature_url text,
  payment_details jsonb not null default '[]'::jsonb,
  status text not null default 'ACTIVE',
  -- Always empty: the gateway instance id is a credential and lives in organization_whatsapp.
  whatsapp_instance_id text,
  whatsapp_business_id bigint check (whatsapp_business_id > 0),
  created_at timestamptz not null default now(),
  updated_at timestamptz
);
create index organizations_status_created_idx on public.organizations (status, created_at desc);

-- The WhatsApp gateway instance id of each organisation; reachable only through the procedures.
create table public.organization_whatsapp (
  organization_id uuid primary key references public.organizations (id) on delete cascade,
  whatsapp_instance_id text not null,
  updated_at timestamptz not null default now()
);

create table public.branches (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  code text,
  location text,
  region text,
  district text,
  phone text,
  email text,
  manager_id uuid,
  monthly_target numeric not null default 50000000 check (monthly_target >= 0),
  status text not null default 'ACTIVE' check (status in ('ACTIVE', 'INACTIVE')),
  created_at timestamptz not null default now(),
  updated_at timestamptz
);

create table public.profiles (
  id uuid primary key default gen_random_uuid(),
  first_name text,
  last_name text,
  full_name text,
  email text,
  phone text,
  primary_role text not null default 'CUSTOMER' check (
    primary_role in (
      'SUPER_ADMIN', 'ADMIN', 'BRANCH_MANAGER', 'SALES_AGENT', 'ACCOUNTANT', 'FIELD_OFFICER', 'SURVEYOR', 'CUSTOMER'
    )
  ),
  branch_id uuid references public.branches (id) on delete set null,
  photo_url text,
  -- Chat screens read avatar_url, profile screens write photo_url: one value under both names.
  avatar_url text generated always as (photo_url) stored,
  status text not null default 'PENDING' check (status in ('ACTIVE', 'PENDING', 'SUSPENDED', 'DISABLED', 'ARCHIVED')),
  region text,
  address text,
  national_id text,
  organization_id uuid references public.organizations (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz,
  last_login_at timestamptz
);
create index profiles_email_lower_idx on public.profiles (lower(email));
create index profiles_phone_idx on public.profiles (phone);
create index profiles_branch_idx on public.profiles (branch_id, created_at desc);
create index profiles_role_status_idx on public.profiles (primary_role, status);
create index profiles_created_idx on public.profiles (created_at desc);
create index profiles_full_name_idx on public.profiles (full_name);

alter table public.branches
  add constraint branches_manager_id_fkey foreign key (manager_id) references public.profiles (id)
  on update cascade on delete set null;

create table public.projects (
  id uuid primary key default gen_random_uuid(),
  branch_id uuid not null references public.branches (id),
  project_code text,
  name text,
  region text,
  district text,
  total_area_sqm numeric check (total_area_sqm >= 0),
  created_at timestamptz not null default now(),
  updated_at timestamptz
);
create index projects_branch_idx on public.projects (branch_id);

-- Catalogue --------------------------------------------------------------------------------------

create table public.plots (
  id uuid primary key default gen_random_uuid(),
  plot_id text,
  plot_number text,
  block_name text,
  project_id uuid references public.projects (id) on delete set null,
  branch_id uuid references public.branches (id) on delete set null,
  plot_type text,
  location_description text,
  -- Never empty: an order's total is taken from it.
  list_price numeric not null check (list_price >= 0),
  region text,
  district text,
  ward text,
  village_street text,
  area_sqm numeric check (area_sqm >= 0),
  boundary_coordinates jsonb,
  perimeter_meters numeric check (perimeter_meters >= 0),
  gps_latitude double precision,
  gps_longitude double precision,
  land_use text,
  survey_status text,
  title_status text,
  photos text[],
  images text[],
  videos text[],
  documents text[],
  availability_status text not null default 'AVAILABLE',
  assigned_sales_agent_id uuid references public.profiles (id) on update cascade on delete set null,
  current_customer_id uuid,
  created_by uuid,
  created_at timestamptz not null default now(),
  updated_at timestamptz,
  survey_data jsonb not null default '{}'::jsonb
);
create index plots_branch_idx on public.plots (branch_id);
create index plots_availability_idx on public.plots (availability_status);
create index plots_created_idx on public.plots (created_at desc);
create index plots_current_customer_idx on public.plots (current_customer_id);

-- Read by the public marketing assistant.
create table public.properties (
  id uuid primary key default gen_random_uuid(),
  property_code text,
  type text,
  size_sqm numeric check (size_sqm >= 0),
  price numeric check (price >= 0),
  status text not null default 'AVAILABLE',
  created_at timestamptz not null default now()
);
create index properties_status_idx on public.properties (status);

-- Customers ---------------------------------------------------------------------------------------

create table public.customers (
  id uuid primary key default gen_random_uuid(),
  customer_id text,
  first_name text,
  last_name text,
  full_name text,
  phone text,
  phone_normalized text,
  email text,
  email_normalized text,
  national_id text,
  tin_number text,
  passport_number text,
  address text,
  region text,
  notes text,
  status text check (status in ('ACTIVE', 'ARCHIVED')),
  created_by uuid,
  assigned_staff_id uuid,
  branch_id uuid references public.branches (id) on delete set null,
  metadata jsonb,
  created_at timestamptz not null default now(),
  updated_at timestamptz
);
create unique index customers_customer_id_key on public.customers (customer_id);
create index customers_created_idx on public.customers (created_at desc);
create index customers_created_by_idx on public.customers (created_by);
create index customers_assigned_staff_idx on public.customers (assigned_staff_id);
create index customers_branch_idx on public.customers (branch_id);
create index customers_email_idx on public.customers (email);
create index customers_email_normalized_idx on public.customers (email_normalized);
create index customers_phone_idx on public.customers (phone);
create index customers_phone_normalized_idx on public.customers (phone_normalized);

create table public.customer_favourites (
  customer_id uuid not null references public.profiles (id) on update cascade on delete cascade,
  plot_id uuid not null references public.plots (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (customer_id, plot_id)
);

create table public.leads (
  id uuid primary key default gen_random_uuid(),
  lead_id text,
  converted_customer_id uuid,
  interested_plot_type text,
  assigned_agent_id text,
  branch_id uuid references public.branches (id) on delete set null,
  source text,
  status text check (status in ('NEW', 'CONTACTED', 'INTERESTED', 'NEGOTIATING', 'CONVERTED', 'LOST')),
  notes text,
  next_follow_up timestamptz,
  created_by uuid,
  full_name text,
  phone text,
  created_at timestamptz not null default now(),
  updated_at timestamptz
);
create unique index leads_lead_id_key on public.leads (lead_id);
create index leads_branch_idx on public.leads (branch_id);

-- Kikoba services and plans -------------------------------------------------------------------------

create table public.services (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  slug text unique check (slug ~ '^[a-z0-9]+(?:-[a-z0-9]+)*$'),
  category text,
  description text,
  payment_type text not null default 'kikoba',
  status text not null default 'draft' check (status in ('draft', 'active', 'inactive')),
  created_at timestamptz not null default now(),
  updated_at timestamptz
);
create index services_created_idx on public.services (created_at desc);

create table public.service_plans (
  id uuid primary key default gen_random_uuid(),
  service_id uuid not null references public.services (id) on delete cascade,
  name text not null,
  min_payment numeric not null default 0 check (min_payment >= 0),
  max_payment numeric not null default 0 check (max_payment >= 0),
  contribution_amount numeric not null default 0 check (contribution_amount >= 0),
  frequency text not null default 'weekly' check (frequency in ('weekly', 'monthly')),
  duration_value integer not null default 1 check (duration_value >= 0),
  duration_unit text not null default 'year' check (duration_unit in ('week', 'month', 'year')),
  capacity integer check (capacity >= 0),
  capacity_mode text not null default 'unlimited' check (capacity_mode in ('unlimited', 'strict')),
  position integer not null default 0,
  status text not null default 'active',
  config_version integer not null default 1,
  created_at timestamptz not null default now(),
  updated_at timestamptz,
  constraint service_plans_service_id_name_key unique (service_id, name)
);
create index service_plans_service_position_idx on public.service_plans (service_id, position);

create table public.service_plan_options (
  id uuid primary key default gen_random_uuid(),
  -- A plan's plot options go with it.
  service_plan_id uuid not null references public.service_plans (id) on delete cascade,
  values jsonb not null default '{}'::jsonb,
  position integer not null default 0,
  status text not null default 'active',
  created_at timestamptz not null default now(),
  updated_at timestamptz
);
create index service_plan_options_plan_position_idx on public.service_plan_options (service_plan_id, position);

create table public.service_columns (
  id uuid primary key default gen_random_uuid(),
  service_id uuid not null references public.services (id) on delete cascade,
  key text not null check (key ~ '^[a-z][a-z0-9_]*$'),
  label text not null,
  type text not null default 'text' check (type in ('text', 'number', 'currency', 'boolean', 'date')),
  position integer not null default 0,
  is_required boolean not null default true,
  created_at timestamptz not null default now(),
  constraint service_columns_service_id_key_key unique (service_id, key)
);
create index service_columns_service_position_idx on public.service_columns (service_id, position);

create table public.kikoba_packages (
  id uuid primary key default gen_random_uuid(),
  name text,
  description text,
  weekly_contribution numeric check (weekly_contribution >= 0),
  target_amount numeric check (target_amount >= 0),
  duration_weeks integer check (duration_weeks >= 0),
  member_limit integer check (member_limit >= 0),
  status text not null default 'INACTIVE',
  created_at timestamptz not null default now(),
  created_by text not null default 'system'
);
create index kikoba_packages_created_idx on public.kikoba_packages (created_at desc);

-- Orders and payments -----------------------------------------------------------------------------

create table public.orders (
  id uuid primary key default gen_random_uuid(),
  order_number text,
  customer_id uuid not null references public.profiles (id) on update cascade,
  customer_name text,
  property_id uuid references public.plots (id) on delete set null,
  branch_id uuid references public.branches (id) on delete set null,
  acquisition_plan text not null default 'FULL_PAYMENT' check (acquisition_plan in ('FULL_PAYMENT', 'INSTALLMENT', 'KIKOBA')),
  total_payable numeric check (total_payable >= 0),
  amount_paid numeric not null default 0 check (amount_paid >= 0),
  status text not null default 'PENDING' check (
    status in ('PENDING', 'APPROVED', 'REJECTED', 'ACTIVE', 'FULLY_PAID', 'COMPLETED', 'CANCELLED', 'UNDER_REVIEW')
  ),
  service_id uuid references public.services (id) on delete set null,
  service_plan_id uuid references public.service_plans (id) on delete set null,
  option_id uuid references public.service_plan_options (id) on delete set null,
  snapshot jsonb,
  -- "SALE" for the order a recorded plot sale creates; nothing else writes it.
  source text check (source in ('SALE')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create unique index orders_order_number_key on public.orders (order_number);
create index orders_created_idx on public.orders (created_at desc);
create index orders_status_created_idx on public.orders (status, created_at desc);
create index orders_branch_idx on public.orders (branch_id);
create index orders_customer_idx on public.orders (customer_id);
create index orders_updated_idx on public.orders (updated_at desc);

create table public.payments (
  id uuid primary key default gen_random_uuid(),
  -- An order's id or its order number.
  reference_id text,
  customer_id uuid references public.profiles (id) on update cascade,
  branch_id text,
  amount numeric not null default 0 check (amount >= 0),
  method text,
  transaction_ref text,
  status text not null default 'PENDING' check (
    status in ('PENDING', 'VERIFIED', 'REJECTED', 'CONFIRMED', 'APPROVED', 'REVERSED', 'REFUNDED', 'RETURNED', 'FAILED', 'VOIDED')
  ),
  verified_by uuid,
  created_at timestamptz not null default now()
);
create index payments_created_idx on public.payments (created_at desc);
create index payments_customer_idx on public.payments (customer_id);
create index payments_reference_idx on public.payments (reference_id);
create index payments_status_created_idx on public.payments (status, created_at desc);

-- Sales ----------------------------------------------------------------------------------------------

create sequence public.sale_number_seq;

create table public.sales (
  id uuid primary key default gen_random_uuid(),
  sale_number text not null unique,
  plot_id uuid not null references public.plots (id),
  customer_id uuid not null,
  customer_phone text,
  customer_email text,
  sales_agent_id uuid references public.profiles (id) on update cascade on delete set null,
  branch_id uuid references public.branches (id) on delete set null,
  agreed_price numeric not null check (agreed_price > 0),
  initial_payment numeric not null default 0 check (initial_payment >= 0),
  payment_plan_type text not null check (payment_plan_type in ('CASH', 'INSTALLMENT')),
  sale_status text not null default 'ACTIVE' check (sale_status in ('ACTIVE', 'COMPLETED', 'CANCELLED')),
  notes text,
  sale_date date,
  recorded_by uuid,
  created_at timestamptz not null default now(),
  updated_at timestamptz,
  check (initial_payment <= agreed_price)
);
-- One standing sale per plot: a plot is never sold twice.
create unique index sales_one_per_plot_idx on public.sales (plot_id) where sale_status <> 'CANCELLED';
create index sales_branch_idx on public.sales (branch_id);
create index sales_agent_idx on public.sales (sales_agent_id);

create table public.sales_documents (
  id uuid primary key default gen_random_uuid(),
  document_type text not null check (document_type in ('INVOICE', 'QUOTATION')),
  document_number text,
  branch_id text,
  customer_id uuid,
  customer_name text,
  customer_phone text,
  property_id uuid,
  property_name text,
  property_code text,
  property_location text,
  amount numeric not null check (amount >= 0),
  terms text,
  issue_date date not null,
  valid_until date,
  created_by uuid,
  created_at timestamptz not null default now()
);
create index sales_documents_created_idx on public.sales_documents (created_at desc);

create table public.expenses (
  id uuid primary key default gen_random_uuid(),
  branch_id text not null,
  category text,
  description text,
  amount numeric not null check (amount >= 0),
  expense_date date not null,
  created_by uuid constraint expenses_created_by_fkey references public.profiles (id) on update cascade on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz
);
create index expenses_branch_date_idx on public.expenses (branch_id, expense_date desc, created_at desc);
create index expenses_date_idx on public.expenses (expense_date desc, created_at desc);
create index expenses_created_by_idx on public.expenses (created_by);

-- Kikoba accounts ------------------------------------------------------------------------------------

create table public.kikoba_accounts (
  id uuid primary key default gen_random_uuid(),
  account_number text,
  customer_id uuid not null references public.profiles (id) on update cascade,
  order_id uuid references public.orders (id),
  service_id uuid references public.services (id) on delete set null,
  plan_id uuid references public.service_plans (id) on delete set null,
  option_id uuid references public.service_plan_options (id) on delete set null,
  total_amount numeric not null default 0 check (total_amount >= 0),
  paid_amount numeric not null default 0 check (paid_amount >= 0),
  -- May fall below zero: a manual overpayment is accepted.
  balance numeric not null default 0,
  frequency text not null default 'weekly',
  start_date timestamptz,
  end_date timestamptz,
  status text not null default 'APPROVED' check (status in ('APPROVED', 'ACTIVE', 'COMPLETED', 'PENDING')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create unique index kikoba_accounts_account_number_key on public.kikoba_accounts (account_number);
-- An application opens one account.
create unique index kikoba_accounts_order_key on public.kikoba_accounts (order_id);
create index kikoba_accounts_customer_idx on public.kikoba_accounts (customer_id);
create index kikoba_accounts_created_idx on public.kikoba_accounts (created_at desc);

create table public.kikoba_installments (
  id uuid primary key default gen_random_uuid(),
  kikoba_account_id uuid not null references public.kikoba_accounts (id),
  amount_paid numeric not null check (amount_paid >= 0),
  payment_method text,
  reference_number text,
  paid_at timestamptz not null default now(),
  status text not null default 'COMPLETED' check (status in ('PENDING', 'COMPLETED', 'REJECTED', 'APPROVED')),
  notes text,
  receipt_path text,
  submitted_by uuid,
  reviewed_by uuid,
  reviewed_at timestamptz,
  created_at timestamptz not null default now()
);
create index kikoba_installments_account_created_idx on public.kikoba_installments (kikoba_account_id, created_at desc);
create index kikoba_installments_status_created_idx on public.kikoba_installments (status, created_at desc);
create index kikoba_installments_status_paid_idx on public.kikoba_installments (status, paid_at);

-- Acquisition processes ------------------------------------------------------------------------------

create sequence public.acquisition_payment_number_seq;
create sequence public.acquisition_request_number_seq;

create table public.customer_acquisition_processes (
  id uuid primary key default gen_random_uuid(),
  process_number text,
  -- The customer's CRM record id when there is one, else the profile id: no single foreign key.
  customer_id uuid not null,
  branch_id uuid not null references public.branches (id),
  requested_plot_size text,
  agreed_price numeric not null check (agreed_price >= 0),
  amount_paid numeric not null default 0 check (amount_paid >= 0),
  balance_remaining numeric not null check (balance_remaining >= 0),
  payment_plan text,
  plot_id uuid references public.plots (id),
  status text not null default 'AWAITING_PLOT' check (status in ('AWAITING_PLOT', 'IN_PROGRESS', 'COMPLETED', 'CANCELLED')),
  notes text,
  created_by text,
  acquisition_date date,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index acquisition_processes_customer_idx on public.customer_acquisition_processes (customer_id);
create index acquisition_processes_created_idx on public.customer_acquisition_processes (created_at desc);
create index acquisition_processes_date_idx on public.customer_acquisition_processes (acquisition_date desc);
create index acquisition_processes_updated_idx on public.customer_acquisition_processes (updated_at desc);
create index acquisition_processes_branch_idx on public.customer_acquisition_processes (branch_id);

create table public.customer_acquisition_payment_requests (
  id uuid primary key default gen_random_uuid(),
  request_number text not null unique,
  process_id uuid not null references public.customer_acquisition_processes (id),
  amount numeric not null check (amount > 0),
  payment_method text not null,
  receipt_path text,
  status text not null default 'PENDING' check (status in ('PENDING', 'APPROVED', 'REJECTED')),
  review_note text not null default '',
  requested_by uuid,
  reviewed_by uuid,
  reviewed_at timestamptz,
  created_at timestamptz not null default now()
);
create index acquisition_requests_process_created_idx
  on public.customer_acquisition_payment_requests (process_id, created_at desc);
create index acquisition_requests_status_idx on public.customer_acquisition_payment_requests (status);

create table public.customer_acquisition_payments (
  id uuid primary key default gen_random_uuid(),
  process_id uuid not null references public.customer_acquisition_processes (id),
  customer_id uuid,
  branch_id uuid,
  payment_number text not null unique,
  amount_paid numeric not null check (amount_paid > 0),
  total_paid numeric not null check (total_paid >= 0),
  balance_remaining numeric not null check (balance_remaining >= 0),
  payment_method text,
  payment_date timestamptz not null default now(),
  notes text,
  request_id uuid references public.customer_acquisition_payment_requests (id),
  recorded_by uuid,
  created_at timestamptz not null default now()
);
create index acquisition_payments_process_date_idx on public.customer_acquisition_payments (process_id, payment_date desc);
create index acquisition_payments_date_idx on public.customer_acquisition_payments (payment_date desc);

-- Surveys and measurements ---------------------------------------------------------------------------

create table public.customer_plot_measurements (
  plot_id uuid not null references public.plots (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on update cascade on delete cascade,
  boundary_coordinates jsonb,
  survey_data jsonb,
  created_at timestamptz not null default now(),
  updated_at timestamptz,
  primary key (plot_id, user_id)
);

create table public.land_processing_stages (
  id uuid primary key default gen_random_uuid(),
  plot_id uuid references public.plots (id) on delete cascade,
  assigned_surveyor_id text,
  branch_id text not null default 'branch_dar',
  stage_status text not null default 'ASSIGNED' check (stage_status in ('ASSIGNED', 'IN_PROGRESS', 'COMPLETED', 'ON_HOLD')),
  -- The application never writes it: a task is due two weeks after it is set.
  deadline timestamptz not null default (now() + interval '14 days'),
  notes text,
  documents text[],
  created_at timestamptz not null default now(),
  updated_at timestamptz
);
create index land_processing_stages_branch_idx on public.land_processing_stages (branch_id);

-- Notifications and chats ----------------------------------------------------------------------------

create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on update cascade on delete cascade,
  title text not null,
  message text not null,
  type text not null check (upper(type) in ('PAYMENT', 'PROPERTY', 'SYSTEM', 'ORDER', 'MEAL_REMINDER')),
  data jsonb not null default '{}'::jsonb,
  is_read boolean not null default false,
  created_at timestamptz not null default now()
);
create index notifications_user_created_idx on public.notifications (user_id, created_at desc);

create table public.notification_preferences (
  user_id uuid primary key references public.profiles (id) on update cascade on delete cascade,
  daily_meal_reminders_enabled boolean not null default false,
  updated_at timestamptz default now()
);

-- Device tokens for push messages: a token belongs to the last account that signed in on the device.
create table public.user_fcm_tokens (
  token text primary key check (length(token) > 0),
  user_id uuid not null references public.profiles (id) on update cascade on delete cascade,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index user_fcm_tokens_user_idx on public.user_fcm_tokens (user_id);

create table public.chats (
  id uuid primary key default gen_random_uuid(),
  participant1_id uuid not null constraint chats_participant1_id_fkey references public.profiles (id)
    on update cascade on delete cascade,
  participant2_id uuid not null constraint chats_participant2_id_fkey references public.profiles (id)
    on update cascade on delete cascade,
  property_id uuid references public.plots (id) on delete set null,
  branch_id text,
  last_message text,
  last_message_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- Writers always store the smaller id first.
  constraint chats_participant_order_check check (participant1_id::text < participant2_id::text)
);
-- One conversation per pair (and per property for a customer's property chats).
create unique index chats_pair_property_key on public.chats (participant1_id, participant2_id, property_id) nulls not distinct;
create index chats_participant2_idx on public.chats (participant2_id);
create index chats_branch_idx on public.chats (branch_id);
create index chats_property_idx on public.chats (property_id);
create index chats_updated_idx on public.chats (updated_at desc);

create table public.messages (
  id uuid primary key default gen_random_uuid(),
  chat_id uuid not null references public.chats (id) on delete cascade,
  sender_id uuid not null references public.profiles (id) on update cascade on delete cascade,
  content text not null,
  is_read boolean not null default false,
  created_at timestamptz not null default now()
);
create index messages_chat_created_idx on public.messages (chat_id, created_at);

-- The chat list shows each conversation's latest message and orders by it.
create or replace function public.chats_follow_new_message()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public.chats
  set last_message = new.content, last_message_at = new.created_at, updated_at = new.created_at
  where id = new.chat_id;
  return new;
end
$$;

create trigger messages_update_chat
after insert on public.messages
for each row execute function public.chats_follow_new_message();

-- SMS --------------------------------------------------------------------------------------------------

create table public.sms_logs (
  id uuid primary key default gen_random_uuid(),
  user_id uuid,
  branch_id uuid,
  recipient_phone text,
  message text,
  status text not null default 'SENT' check (status in ('SENT', 'FAILED')),
  sent_at timestamptz not null default now()
);
create index sms_logs_user_sent_idx on public.sms_logs (user_id, sent_at desc);

create table public.sms_transactions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid,
  amount_paid numeric check (amount_paid >= 0),
  sms_added integer check (sms_added >= 0),
  payment_method text,
  status text not null default 'pending',
  created_at timestamptz not null default now()
);

-- Staff -----------------------------------------------------------------------------------------------

create table public.staff_leave_requests (
  id uuid primary key default gen_random_uuid(),
  requester_id uuid not null constraint staff_leave_requests_requester_id_fkey references public.profiles (id)
    on update cascade on delete cascade,
  leave_type text check (upper(leave_type) in ('TRAVEL', 'ANNUAL_LEAVE', 'SICK_LEAVE', 'FAMILY', 'EMERGENCY', 'OTHER')),
  start_date date not null,
  end_date date not null,
  reason text,
  status text not null default 'PENDING' check (status in ('PENDING', 'APPROVED', 'REJECTED')),
  admin_note text,
  reviewed_by uuid,
  reviewed_at timestamptz,
  created_at timestamptz not null default now()
);
create index staff_leave_requests_requester_created_idx on public.staff_leave_requests (requester_id, created_at desc);
create index staff_leave_requests_status_created_idx on public.staff_leave_requests (status, created_at desc);

create table public.staff_user_permissions (
  user_id uuid not null references public.profiles (id) on update cascade on delete cascade,
  permission_key text not null,
  access_level text not null check (access_level in ('view', 'manage')),
  created_at timestamptz not null default now(),
  primary key (user_id, permission_key)
);

create table public.audit_logs (
  id uuid primary key default gen_random_uuid(),
  actor_id text,
  actor_name text,
  action text,
  target_entity_type text,
  target_entity_id text,
  description text,
  branch_id text,
  -- The account that really wrote the row (the seven other values come from the writer).
  recorded_by uuid,
  created_at timestamptz not null default now()
);
create index audit_logs_created_idx on public.audit_logs (created_at desc);
create index audit_logs_branch_created_idx on public.audit_logs (branch_id, created_at desc);

-- updated_at on every table that has one -------------------------------------------------------------

do $$
declare
  t record;
begin
  for t in
    select c.table_name
    from information_schema.columns c
    join information_schema.tables tb on tb.table_schema = c.table_schema and tb.table_name = c.table_name
    where c.table_schema = 'public' and c.column_name = 'updated_at' and tb.table_type = 'BASE TABLE'
  loop
    execute format(
      'create trigger %I before update on public.%I for each row execute function public.touch_updated_at()',
      t.table_name || '_touch_updated_at',
      t.table_name
    );
  end loop;
end
$$;

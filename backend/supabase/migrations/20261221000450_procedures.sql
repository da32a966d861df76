-- The stored procedures the application calls. Each checks its caller first, then does its work in the
-- one transaction of the call; those that move money lock the rows they change, so two calls at the
-- same moment are applied one after the other and nothing is lost. Texts of refusals are the ones the
-- screens show after their own prefix ("Imeshindikana kurekodi malipo: " ...).

-- Shared pieces --------------------------------------------------------------------------------------------

-- A record number: prefix, the East Africa date and a sequence value, e.g. "ZRI-PAY-20261221-00042".
create or replace function public.next_record_number(p_prefix text, p_sequence regclass)
returns text
language sql
volatile
set search_path = ''
as $$
  select p_prefix || '-' || to_char(now() at time zone 'UTC' + interval '3 hours', 'YYYYMMDD') || '-'
    || lpad(nextval(p_sequence)::text, 5, '0')
$$;

-- The profile id of a customer key: a profile id itself, or the CRM record whose account, e-mail or
-- phone leads to a customer profile. Null when the customer has no account. The e-mail and phone are
-- matched against the account's confirmed ones, never the profile's, which its owner may edit freely.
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
    and ((v_email is not null and u.email_confirmed_at is not null and lower(u.email) = v_email)
      or (v_phone is not null and u.phone_confirmed_at is not null and public.same_phone(u.phone, v_phone)))
  order by (v_email is not null and u.email_confirmed_at is not null and lower(u.email) = v_email) desc, p.created_at
  limit 1;
  return v_id;
end
$$;

-- Two phone numbers are the same when their digits agree, or, both having at least nine digits, their
-- last nine digits agree (0712 345 678, +255 712 345 678 and 255712345678 are one number).
create or replace function public.same_phone(p_a text, p_b text)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select case
    when a = '' or b = '' then false
    when a = b then true
    when length(a) >= 9 and length(b) >= 9 then right(a, 9) = right(b, 9)
    else false
  end
  from (select regexp_replace(coalesce(p_a, ''), '\D', '', 'g') a, regexp_replace(coalesce(p_b, ''), '\D', '', 'g') b) d
$$;

-- Does the caller own this acquisition process (keyed by their profile id or their CRM record)? Never
-- null: a CRM record without an account has no profile id, and "not null" would let a caller through.
create or replace function public.owns_acquisition_process(p_customer_key uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(auth.uid() is not null and (
    p_customer_key = auth.uid() or public.customer_profile_id(p_customer_key) = auth.uid()
  ), false)
$$;

-- Does the caller own this Kikoba account (directly, or through their own application)?
create or replace function public.owns_kikoba_account(p_account_id uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select auth.uid() is not null and exists (
    select 1 from public.kikoba_accounts a
    left join public.orders o on o.id = a.order_id
    where a.id = p_account_id and (a.customer_id = auth.uid() or o.customer_id = auth.uid())
  )
$$;

-- Notifications for the administrators and, when the branch is known, its managers.
create or replace function public.notify_staff_of_branch(p_branch_id uuid, p_title text, p_message text, p_type text, p_data jsonb)
returns void
language sql
security definer
set search_path = ''
as $$
  insert into public.notifications (user_id, title, message, type, data)
  select p.id, p_title, p_message, p_type, coalesce(p_data, '{}'::jsonb)
  from public.profiles p
  where p.status = 'ACTIVE'
    and (p.primary_role in ('SUPER_ADMIN', 'ADMIN')
      or (p_branch_id is not null and p.primary_role = 'BRANCH_MANAGER' and p.branch_id = p_branch_id))
$$;

-- A text as a uuid, or null when it is no uuid.
create or replace function public.uuid_or_null(p_text text)
returns uuid
language sql
immutable
set search_path = ''
as $$
  select case
    when trim(coalesce(p_text, '')) ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
      then trim(p_text)::uuid
    else null
  end
$$;

-- Push tokens ----------------------------------------------------------------------------------------------

create or replace function public.save_fcm_token(p_token text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.require_signed_in();
begin
  if trim(coalesce(p_token, '')) = '' then
    raise exception 'Tokeni ya kifaa haipo.';
  end if;
  if not exists (select 1 from public.profiles p where p.id = v_uid) then
    raise exception 'Wasifu wa akaunti hii haupo.';
  end if;
  insert into public.user_fcm_tokens (token, user_id)
  values (trim(p_token), v_uid)
  on conflict (token) do update set user_id = excluded.user_id, updated_at = now();
end
$$;

-- Chats ------------------------------------------------------------------------------------------------------

-- Whom the caller may start a chat with: staff see every active person; customers see active staff.
create or replace function public.get_available_chat_users()
returns setof public.profiles
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.require_signed_in();
  v_staff boolean := public.is_staff();
begin
  return query
    select p.*
    from public.profiles p
    where p.id <> v_uid
      and p.status = 'ACTIVE'
      and (v_staff or p.primary_role <> 'CUSTOMER')
    order by coalesce(nullif(trim(p.full_name), ''), trim(coalesce(p.first_name, '') || ' ' || coalesce(p.last_name, '')));
end
$$;

-- Orders --------------------------------------------------------------------------------------------------------

-- The signed-in customer's orders, newest first (those made from a recorded sale included).
create or replace function public.get_customer_order_history()
returns setof public.orders
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.require_signed_in();
begin
  return query
    select o.* from public.orders o where o.customer_id = v_uid order by o.created_at desc;
end
$$;

-- Notifications ---------------------------------------------------------------------------------------------

create or replace function public.notify_admins_and_manager(p_branch_id text, p_title text, p_message text, p_type text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform public.require_signed_in();
  if trim(coalesce(p_title, '')) = '' or trim(coalesce(p_message, '')) = '' then
    raise exception 'Kichwa na ujumbe wa arifa vinahitajika.';
  end if;
  if upper(coalesce(p_type, '')) not in ('PAYMENT', 'PROPERTY', 'SYSTEM', 'ORDER') then
    raise exception 'Aina ya arifa haijulikani: %', coalesce(p_type, '');
  end if;
  perform public.notify_staff_of_branch(public.uuid_or_null(p_branch_id), p_title, p_message, upper(p_type), '{}'::jsonb);
end
$$;

-- Customer registration ------------------------------------------------------------------------------------

-- The person who holds an address or number, in the shape the registration warning shows.
create or replace function public.contact_owner(p_name text, p_email text, p_phone text, p_role text, p_branch uuid)
returns jsonb
language sql
stable
security definer
set search_path = ''
as $$
  select jsonb_build_object(
    'name', coalesce(nullif(trim(p_name), ''), ''),
    'email', coalesce(p_email, ''),
    'phone', coalesce(p_phone, ''),
    'role', coalesce(p_role, ''),
    'branch', coalesce((select b.name from public.branches b where b.id = p_branch), '')
  )
$$;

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
    from public.profiles p where lower(p.email) = v_email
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
      from auth.users u where lower(u.email) = v_email
      limit 1;
    end if;
  end if;

  if v_phone <> '' then
    select public.contact_owner(
      coalesce(nullif(trim(p.full_name), ''), trim(coalesce(p.first_name, '') || ' ' || coalesce(p.last_name, ''))),
      p.email, p.phone, p.primary_role, p.branch_id)
    into v_phone_owner
    from public.profiles p where public.same_phone(p.phone, v_phone)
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

-- Acquisition processes ---------------------------------------------------------------------------------------

-- Links a free plot to a process; the plot is then reserved for it. Linking another plot frees the
-- one linked before.
create or replace function public.assign_customer_acquisition_plot(p_process_id uuid, p_plot_id uuid)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_process public.customer_acquisition_processes%rowtype;
  v_plot public.plots%rowtype;
begin
  perform public.require_permission('acquisitions', 'edit');
  select * into v_process from public.customer_acquisition_processes where id = p_process_id for update;
  if not found then
    raise exception 'Mchakato haukupatikana.';
  end if;
  if v_process.status in ('COMPLETED', 'CANCELLED') then
    raise exception 'Mchakato huu umeshafungwa.';
  end if;
  select * into v_plot from public.plots where id = p_plot_id for update;
  if not found then
    raise exception 'Kiwanja hakikupatikana.';
  end if;
  if v_process.plot_id is not distinct from p_plot_id then
    return;
  end if;
  if upper(v_plot.availability_status) <> 'AVAILABLE'
    or exists (select 1 from public.sales s where s.plot_id = p_plot_id and s.sale_status <> 'CANCELLED') then
    raise exception 'Kiwanja hiki hakipatikani tena.';
  end if;

  if v_process.plot_id is not null then
    update public.plots set availability_status = 'AVAILABLE'
    where id = v_process.plot_id and availability_status = 'RESERVED'
      and not exists (
        select 1 from public.customer_acquisition_processes o
        where o.plot_id = v_process.plot_id and o.id <> v_process.id and o.status <> 'CANCELLED'
      );
  end if;
  update public.plots set availability_status = 'RESERVED' where id = p_plot_id;
  update public.customer_acquisition_processes
  set plot_id = p_plot_id,
      status = case when status = 'AWAITING_PLOT' then 'IN_PROGRESS' else status end
  where id = p_process_id;
end
$$;

-- Adds a payment to a process under its row lock: the new totals follow from the stored ones.
create or replace function public.apply_acquisition_payment(
  p_process_id uuid,
  p_amount numeric,
  p_payment_method text,
  p_notes text,
  p_payment_number text,
  p_request_id uuid
)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_process public.customer_acquisition_processes%rowtype;
  v_payment public.customer_acquisition_payments%rowtype;
  v_total numeric;
  v_balance numeric;
begin
  if p_amount is null or p_amount <= 0 then
    raise exception 'Weka kiasi halali';
  end if;
  select * into v_process from public.customer_acquisition_processes where id = p_process_id for update;
  if not found then
    raise exception 'Mchakato haukupatikana.';
  end if;
  if v_process.status = 'CANCELLED' then
    raise exception 'Mchakato huu umesitishwa.';
  end if;
  if p_amount > v_process.balance_remaining then
    raise exception 'Kiasi kinazidi deni lililobaki';
  end if;
  v_total := v_process.amount_paid + p_amount;
  v_balance := v_process.balance_remaining - p_amount;

  insert into public.customer_acquisition_payments (
    process_id, customer_id, branch_id, payment_number, amount_paid, total_paid, balance_remaining,
    payment_method, notes, request_id, recorded_by
  )
  values (
    v_process.id, v_process.customer_id, v_process.branch_id, p_payment_number, p_amount, v_total, v_balance,
    p_payment_method, nullif(trim(coalesce(p_notes, '')), ''), p_request_id, auth.uid()
  )
  returning * into v_payment;

  update public.customer_acquisition_processes
  set amount_paid = v_total,
      balance_remaining = v_balance,
      status = case
        when v_balance <= 0 then 'COMPLETED'
        when plot_id is not null then 'IN_PROGRESS'
        else status
      end
  where id = v_process.id;

  return jsonb_build_object(
    'payment_id', v_payment.id,
    'payment_number', v_payment.payment_number,
    'process_id', v_process.id,
    'customer_id', v_process.customer_id,
    'amount_paid', v_payment.amount_paid,
    'total_paid', v_payment.total_paid,
    'balance_remaining', v_payment.balance_remaining,
    'agreed_price', v_process.agreed_price,
    'payment_method', v_payment.payment_method,
    'payment_date', v_payment.payment_date,
    'requested_plot_size', coalesce(v_process.requested_plot_size, '')
  );
end
$$;

revoke execute on function public.apply_acquisition_payment(uuid, numeric, text, text, text, uuid)
  from public, anon, authenticated;

-- Staff record money a customer paid towards a process; the answer is the receipt.
create or replace function public.record_customer_acquisition_payment(
  p_process_id uuid,
  p_amount numeric,
  p_payment_method text,
  p_notes text default ''
)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform public.require_signed_in();
  if not (public.has_permission('acquisitions', 'edit') or public.has_permission('acquisitions', 'create')) then
    perform public.refuse('Huna ruhusa ya kufanya kitendo hiki.');
  end if;
  if trim(coalesce(p_payment_method, '')) = '' then
    raise exception 'Chagua njia ya malipo.';
  end if;
  return public.apply_acquisition_payment(
    p_process_id, p_amount, p_payment_method, p_notes,
    public.next_record_number('ZRI-PAY', 'public.acquisition_payment_number_seq'), null
  );
end
$$;

-- A customer asks staff to confirm a payment towards their own process, with a receipt they uploaded.
create or replace function public.submit_customer_acquisition_payment_request(
  p_process_id uuid,
  p_amount numeric,
  p_payment_method text,
  p_receipt_path text
)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.require_signed_in();
  v_process public.customer_acquisition_processes%rowtype;
  v_request public.customer_acquisition_payment_requests%rowtype;
  v_name text;
begin
  if p_amount is null or p_amount <= 0 or trim(coalesce(p_payment_method, '')) = ''
    or trim(coalesce(p_receipt_path, '')) = '' then
    raise exception 'Kiasi, njia ya malipo na risiti vinahitajika.';
  end if;
  select * into v_process from public.customer_acquisition_processes where id = p_process_id for update;
  if not found or not public.owns_acquisition_process(v_process.customer_id) then
    raise exception 'Mchakato haukupatikana.';
  end if;
  if v_process.status in ('COMPLETED', 'CANCELLED') then
    raise exception 'Mchakato huu umeshafungwa.';
  end if;
  if p_receipt_path not like v_uid::text || '/' || p_process_id::text || '/%' then
    perform public.refuse('Risiti lazima iwe kwenye folda ya akaunti yako.');
  end if;
  if p_amount > v_process.balance_remaining then
    raise exception 'Kiasi kinazidi deni lililobaki';
  end if;

  insert into public.customer_acquisition_payment_requests (request_number, process_id, amount, payment_method, receipt_path, requested_by)
  values (
    public.next_record_number('ZRI-REQ', 'public.acquisition_request_number_seq'),
    p_process_id, p_amount, trim(p_payment_method), p_receipt_path, v_uid
  )
  returning * into v_request;

  select coalesce(nullif(trim(p.full_name), ''), trim(coalesce(p.first_name, '') || ' ' || coalesce(p.last_name, '')))
  into v_name from public.profiles p where p.id = v_uid;
  perform public.notify_staff_of_branch(
    v_process.branch_id,
    'Ombi jipya la malipo (' || v_request.request_number || ')',
    coalesce(nullif(v_name, ''), 'Mteja') || ' ametuma risiti ya malipo ya TSH '
      || to_char(v_request.amount, 'FM999,999,999,990') || ' kwa mchakato ' || coalesce(v_process.process_number, '') || '.',
    'PAYMENT',
    jsonb_build_object(
      'customer_id', v_process.customer_id,
      'customer_acquisition_payment_request_id', v_request.id,
      'process_id', v_process.id
    )
  );
  return jsonb_build_object('request_id', v_request.id, 'request_number', v_request.request_number);
end
$$;

-- Staff approve (the payment is recorded under the request's number) or reject a payment request.
create or replace function public.review_customer_acquisition_payment_request(
  p_request_id uuid,
  p_approve boolean,
  p_review_note text default ''
)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_request public.customer_acquisition_payment_requests%rowtype;
begin
  perform public.require_permission('acquisitions', 'edit');
  if p_approve is null then
    raise exception 'Chagua kuidhinisha au kukataa.';
  end if;
  select * into v_request from public.customer_acquisition_payment_requests where id = p_request_id for update;
  if not found then
    raise exception 'Ombi la malipo halikupatikana.';
  end if;
  if v_request.status <> 'PENDING' then
    raise exception 'Ombi hili limeshakaguliwa.';
  end if;
  if p_approve then
    perform public.apply_acquisition_payment(
      v_request.process_id, v_request.amount, v_request.payment_method, p_review_note, v_request.request_number,
      v_request.id
    );
  end if;
  update public.customer_acquisition_payment_requests
  set status = case when p_approve then 'APPROVED' else 'REJECTED' end,
      review_note = coalesce(p_review_note, ''),
      reviewed_by = auth.uid(),
      reviewed_at = now()
  where id = p_request_id;
end
$$;

-- Kikoba -----------------------------------------------------------------------------------------------------------

-- A customer submits a contribution with its receipt; it waits for review. Contributions still waiting
-- count against the balance, so together they never exceed the debt.
create or replace function public.submit_kikoba_installment(
  p_account_id uuid,
  p_amount numeric,
  p_method text,
  p_reference_number text,
  p_receipt_path text
)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.require_signed_in();
  v_account public.kikoba_accounts%rowtype;
  v_pending numeric;
  v_id uuid;
begin
  if p_amount is null or p_amount <= 0 or trim(coalesce(p_method, '')) = '' or trim(coalesce(p_receipt_path, '')) = '' then
    raise exception 'Kiasi, njia ya malipo na risiti vinahitajika.';
  end if;
  if not public.owns_kikoba_account(p_account_id) then
    raise exception 'Akaunti ya Kikoba haikupatikana.';
  end if;
  select * into v_account from public.kikoba_accounts where id = p_account_id for update;
  if p_receipt_path not like v_uid::text || '/' || p_account_id::text || '/%' then
    perform public.refuse('Risiti lazima iwe kwenye folda ya akaunti yako.');
  end if;
  select coalesce(sum(i.amount_paid), 0) into v_pending
  from public.kikoba_installments i
  where i.kikoba_account_id = p_account_id and upper(i.status) = 'PENDING';
  if p_amount > v_account.balance - v_pending then
    raise exception 'Kiasi kinazidi deni lililobaki pamoja na malipo yanayosubiri kukaguliwa (TSH %).',
      to_char(greatest(v_account.balance - v_pending, 0), 'FM999,999,999,990');
  end if;
  insert into public.kikoba_installments (
    kikoba_account_id, amount_paid, payment_method, reference_number, status, receipt_path, submitted_by
  )
  values (p_account_id, p_amount, p_method, p_reference_number, 'PENDING', p_receipt_path, v_uid)
  returning id into v_id;
  return v_id;
end
$$;

-- Moves money into an account under its row lock; the status follows the new balance.
create or replace function public.credit_kikoba_account(p_account_id uuid, p_amount numeric)
returns void
language sql
security definer
set search_path = ''
as $$
  update public.kikoba_accounts
  set paid_amount = paid_amount + p_amount,
      balance = balance - p_amount,
      status = case when balance - p_amount <= 0 then 'COMPLETED' else 'ACTIVE' end
  where id = p_account_id
$$;

revoke execute on function public.credit_kikoba_account(uuid, numeric) from public, anon, authenticated;

-- Staff approve (the money moves into the account) or reject a submitted contribution.
create or replace function public.review_kikoba_installment(p_installment_id uuid, p_approve boolean)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_installment public.kikoba_installments%rowtype;
begin
  perform public.require_permission('kikoba', 'edit');
  if p_approve is null then
    raise exception 'Chagua kuidhinisha au kukataa.';
  end if;
  select * into v_installment from public.kikoba_installments where id = p_installment_id for update;
  if not found then
    raise exception 'Malipo haya hayakupatikana.';
  end if;
  if upper(v_installment.status) <> 'PENDING' then
    raise exception 'Malipo haya yameshakaguliwa.';
  end if;
  perform 1 from public.kikoba_accounts where id = v_installment.kikoba_account_id for update;
  if p_approve then
    perform public.credit_kikoba_account(v_installment.kikoba_account_id, v_installment.amount_paid);
  end if;
  update public.kikoba_installments
  set status = case when p_approve then 'COMPLETED' else 'REJECTED' end,
      reviewed_by = auth.uid(),
      reviewed_at = now()
  where id = p_installment_id;
end
$$;

-- Staff record a contribution received outside the application; the answer is the stored row.
create or replace function public.complete_kikoba_installment(
  p_account_id uuid,
  p_amount numeric,
  p_payment_method text,
  p_notes text default null
)
returns public.kikoba_installments
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_row public.kikoba_installments%rowtype;
begin
  perform public.require_permission('kikoba', 'edit');
  if p_amount is null or p_amount <= 0 then
    raise exception 'Enter a valid amount';
  end if;
  if trim(coalesce(p_payment_method, '')) = '' then
    raise exception 'Chagua njia ya malipo.';
  end if;
  perform 1 from public.kikoba_accounts where id = p_account_id for update;
  if not found then
    raise exception 'Akaunti ya Kikoba haikupatikana.';
  end if;
  insert into public.kikoba_installments (kikoba_account_id, amount_paid, payment_method, status, notes, submitted_by)
  values (p_account_id, p_amount, p_payment_method, 'COMPLETED', p_notes, auth.uid())
  returning * into v_row;
  perform public.credit_kikoba_account(p_account_id, p_amount);
  return v_row;
end
$$;

-- Staff approve a Kikoba application: the order becomes "APPROVED" and its account opens, together.
create or replace function public.approve_kikoba_application(p_order_id uuid, p_account_number text)
returns public.kikoba_accounts
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_order public.orders%rowtype;
  v_account public.kikoba_accounts%rowtype;
begin
  perform public.require_permission('kikoba', 'edit');
  if trim(coalesce(p_account_number, '')) = '' then
    raise exception 'Namba ya akaunti inahitajika.';
  end if;
  select * into v_order from public.orders where id = p_order_id for update;
  if not found or v_order.service_id is null then
    raise exception 'Ombi la Kikoba halikupatikana.';
  end if;
  if v_order.status <> 'PENDING' then
    raise exception 'Ombi hili limeshashughulikiwa (%).', v_order.status;
  end if;
  update public.orders set status = 'APPROVED' where id = p_order_id;
  insert into public.kikoba_accounts (
    account_number, customer_id, order_id, service_id, plan_id, option_id, total_amount, paid_amount, balance,
    frequency, status
  )
  values (
    trim(p_account_number), v_order.customer_id, v_order.id, v_order.service_id, v_order.service_plan_id,
    v_order.option_id, coalesce(v_order.total_payable, 0), v_order.amount_paid,
    coalesce(v_order.total_payable, 0) - v_order.amount_paid,
    coalesce(nullif(v_order.snapshot ->> 'frequency', ''), 'weekly'), 'APPROVED'
  )
  returning * into v_account;
  return v_account;
end
$$;

-- Sales --------------------------------------------------------------------------------------------------------------

-- Records the sale of a plot: the sale row, the plot marked "SOLD" for its buyer, and, when the buyer has
-- an account, an order marked as coming from the sale so it shows in the buyer's history. A plot that is
-- already sold is refused. Only "SUPER_ADMIN" records a sale on another day than today.
create or replace function public.admin_record_plot_sale_with_date(
  p_plot_id uuid,
  p_customer_id uuid,
  p_agreed_price numeric,
  p_initial_payment numeric,
  p_payment_plan_type text,
  p_sale_date date,
  p_customer_phone text default null,
  p_customer_email text default null,
  p_sales_agent_id uuid default null,
  p_notes text default null
)
returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_plot public.plots%rowtype;
  v_plan text := upper(trim(coalesce(p_payment_plan_type, '')));
  v_today date := (now() at time zone 'UTC' + interval '3 hours')::date;
  v_number text;
  v_buyer uuid;
  v_buyer_name text;
begin
  perform public.require_permission('sales', 'create');
  if p_plot_id is null or p_customer_id is null or p_agreed_price is null or p_agreed_price <= 0 then
    raise exception 'Kiwanja, mteja na bei sahihi vinahitajika.';
  end if;
  if p_initial_payment is null or p_initial_payment < 0 or p_initial_payment > p_agreed_price then
    raise exception 'Kiasi kilicholipwa lazima kiwe kati ya 0 na bei ya mauzo.';
  end if;
  if v_plan not in ('CASH', 'INSTALLMENT') then
    raise exception 'Aina ya malipo haijulikani: %', coalesce(p_payment_plan_type, '');
  end if;
  if p_sale_date is null then
    raise exception 'Tarehe ya mauzo inahitajika.';
  end if;
  if p_sale_date not between v_today - 1 and v_today + 1 and not public.is_super_admin() then
    perform public.refuse('Tarehe ya mauzo inaweza kuchaguliwa na msimamizi mkuu pekee.');
  end if;

  select * into v_plot from public.plots where id = p_plot_id for update;
  if not found then
    raise exception 'Kiwanja hakikupatikana.';
  end if;
  if upper(v_plot.availability_status) in ('SOLD', 'FULLY_PAID', 'TITLE_READY', 'HANDED_OVER')
    or exists (select 1 from public.sales s where s.plot_id = p_plot_id and s.sale_status <> 'CANCELLED') then
    raise exception 'Kiwanja hiki kimeshauzwa.';
  end if;

  v_number := public.next_record_number('ZRI-SALE', 'public.sale_number_seq');
  insert into public.sales (
    sale_number, plot_id, customer_id, customer_phone, customer_email, sales_agent_id, branch_id, agreed_price,
    initial_payment, payment_plan_type, sale_status, notes, sale_date, recorded_by
  )
  values (
    v_number, p_plot_id, p_customer_id, nullif(trim(coalesce(p_customer_phone, '')), ''),
    nullif(trim(coalesce(p_customer_email, '')), ''), coalesce(p_sales_agent_id, auth.uid()), v_plot.branch_id,
    p_agreed_price, p_initial_payment, v_plan,
    case when p_initial_payment >= p_agreed_price then 'COMPLETED' else 'ACTIVE' end,
    p_notes, p_sale_date, auth.uid()
  );

  v_buyer := public.customer_profile_id(p_customer_id, p_customer_email, p_customer_phone);
  update public.plots
  set availability_status = 'SOLD', current_customer_id = coalesce(v_buyer, p_customer_id)
  where id = p_plot_id;

  if v_buyer is not null then
    select coalesce(nullif(trim(p.full_name), ''), trim(coalesce(p.first_name, '') || ' ' || coalesce(p.last_name, '')))
    into v_buyer_name from public.profiles p where p.id = v_buyer;
    insert into public.orders (
      order_number, customer_id, customer_name, property_id, branch_id, acquisition_plan, total_payable, amount_paid,
      status, source
    )
    values (
      v_number, v_buyer, nullif(v_buyer_name, ''), p_plot_id, v_plot.branch_id,
      case when v_plan = 'CASH' then 'FULL_PAYMENT' else 'INSTALLMENT' end,
      p_agreed_price, p_initial_payment,
      case when p_initial_payment >= p_agreed_price then 'FULLY_PAID' else 'ACTIVE' end,
      'SALE'
    );
  end if;
  return v_number;
end
$$;

-- Staff permissions and leave ------------------------------------------------------------------------------------

-- Replaces all permission rows of a member with the given map key -> "view" | "manage".
create or replace function public.replace_staff_user_permissions(p_user_id uuid, p_permissions jsonb)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_key text;
  v_level jsonb;
begin
  perform public.require_signed_in();
  if not public.is_super_admin() then
    perform public.refuse('Ruhusa za wafanyakazi zinabadilishwa na msimamizi mkuu pekee.');
  end if;
  if p_permissions is null or jsonb_typeof(p_permissions) <> 'object' then
    raise exception 'Ruhusa lazima ziwe ramani ya ufunguo na kiwango.';
  end if;
  if not exists (select 1 from public.profiles p where p.id = p_user_id) then
    raise exception 'Mfanyakazi hakupatikana.';
  end if;
  for v_key, v_level in select * from jsonb_each(p_permissions) loop
    if not public.permission_key_is_known(v_key) then
      raise exception 'Ruhusa isiyojulikana: %', v_key;
    end if;
    if jsonb_typeof(v_level) <> 'string' or (v_level #>> '{}') not in ('view', 'manage') then
      raise exception 'Kiwango cha ruhusa % si sahihi.', v_key;
    end if;
  end loop;
  delete from public.staff_user_permissions where user_id = p_user_id;
  insert into public.staff_user_permissions (user_id, permission_key, access_level)
  select p_user_id, e.key, e.value #>> '{}' from jsonb_each(p_permissions) e;
end
$$;

create or replace function public.review_staff_leave_request(p_request_id uuid, p_decision text, p_admin_note text default null)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_request public.staff_leave_requests%rowtype;
  v_decision text := upper(trim(coalesce(p_decision, '')));
begin
  perform public.require_signed_in();
  if not public.is_super_admin() then
    perform public.refuse('Maombi ya likizo yanakaguliwa na msimamizi mkuu pekee.');
  end if;
  if v_decision not in ('APPROVED', 'REJECTED') then
    raise exception 'Uamuzi lazima uwe APPROVED au REJECTED.';
  end if;
  select * into v_request from public.staff_leave_requests where id = p_request_id for update;
  if not found then
    raise exception 'Ombi la likizo halikupatikana.';
  end if;
  if v_request.requester_id = auth.uid() then
    perform public.refuse('Huwezi kukagua ombi lako mwenyewe.');
  end if;
  if v_request.status <> 'PENDING' then
    raise exception 'Ombi hili limeshakaguliwa.';
  end if;
  update public.staff_leave_requests
  set status = v_decision, admin_note = p_admin_note, reviewed_by = auth.uid(), reviewed_at = now()
  where id = p_request_id;
end
$$;

-- WhatsApp gateway settings ---------------------------------------------------------------------------------------

-- The gateway instance id and business id of an organisation, for staff (one row, or none).
create or replace function public.get_whatsapp_settings(p_organization_id uuid)
returns table (whatsapp_instance_id text, whatsapp_business_id bigint)
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  perform public.require_signed_in();
  if not public.is_staff() then
    perform public.refuse('Huna ruhusa ya kufanya kitendo hiki.');
  end if;
  return query
    select w.whatsapp_instance_id, o.whatsapp_business_id
    from public.organizations o
    left join public.organization_whatsapp w on w.organization_id = o.id
    where o.id = p_organization_id;
end
$$;

-- Stores a new gateway instance id (administrators with the settings right) and answers it.
create or replace function public.save_whatsapp_instance_id(p_organization_id uuid, p_instance_id text)
returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_id text := trim(coalesce(p_instance_id, ''));
begin
  perform public.require_signed_in();
  if not (public.is_admin_role() and public.has_permission('settings', 'edit')) then
    perform public.refuse('Huna ruhusa ya kufanya kitendo hiki.');
  end if;
  if v_id !~ '^[0-9]{9}$' then
    raise exception 'Instance ID lazima iwe namba ya tarakimu 9.';
  end if;
  if not exists (select 1 from public.organizations o where o.id = p_organization_id) then
    raise exception 'Taarifa za kampuni hazikupatikana.';
  end if;
  insert into public.organization_whatsapp (organization_id, whatsapp_instance_id)
  values (p_organization_id, v_id)
  on conflict (organization_id) do update set whatsapp_instance_id = excluded.whatsapp_instance_id, updated_at = now();
  return v_id;
end
$$;

-- Columns the server owns. Money paid, start statuses, reviewers and the author of an audit row are
-- facts the server knows; what a request says about them is replaced on insert (the screens send some of
-- them, so refusing would break them) and kept as stored on later direct updates. Only the procedures
-- that record payments and reviews change them afterwards.

-- Orders: paid means verified payments ----------------------------------------------------------------

-- What the verified payments of an order add up to.
create or replace function public.order_verified_total(p_order_id uuid, p_order_number text, p_customer_id uuid)
returns numeric
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(sum(p.amount), 0)
  from public.payments p
  where p.reference_id in (p_order_id::text, p_order_number)
    and p.customer_id is not distinct from p_customer_id
    and p.status = 'VERIFIED'
$$;

create or replace function public.orders_own_amount_paid()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if not public.is_api_request() then
    return new;
  end if;
  if tg_op = 'INSERT' then
    new.amount_paid := public.order_verified_total(new.id, new.order_number, new.customer_id);
  else
    new.amount_paid := old.amount_paid;
  end if;
  return new;
end
$$;

create trigger orders_own_amount_paid
before insert or update on public.orders
for each row execute function public.orders_own_amount_paid();

-- A payment that is verified, or no longer is, moves its order's paid amount by its own amount. Orders
-- made from a recorded sale carry the sale's first payment and have no payment rows; they are left alone.
create or replace function public.payments_move_order_paid()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_change numeric := 0;
  v_payment public.payments%rowtype;
begin
  if tg_op = 'DELETE' then
    v_payment := old;
  else
    v_payment := new;
  end if;
  if tg_op in ('UPDATE', 'DELETE') and old.status = 'VERIFIED' then
    v_change := v_change - coalesce(old.amount, 0);
  end if;
  if tg_op in ('INSERT', 'UPDATE') and new.status = 'VERIFIED' then
    v_change := v_change + coalesce(new.amount, 0);
  end if;
  if v_change = 0 then
    return null;
  end if;
  update public.orders o
  set amount_paid = greatest(o.amount_paid + v_change, 0)
  where o.source is null
    and v_payment.reference_id in (o.id::text, o.order_number)
    and o.customer_id is not distinct from v_payment.customer_id;
  return null;
end
$$;

create trigger payments_move_order_paid
after insert or update or delete on public.payments
for each row execute function public.payments_move_order_paid();

-- Acquisition processes start with nothing paid -----------------------------------------------------------

create or replace function public.acquisition_processes_own_totals()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if not public.is_api_request() then
    return new;
  end if;
  if tg_op = 'INSERT' then
    new.amount_paid := 0;
    new.balance_remaining := new.agreed_price;
    new.status := 'AWAITING_PLOT';
    new.plot_id := null;
  else
    new.amount_paid := old.amount_paid;
    new.balance_remaining := old.balance_remaining;
    new.status := old.status;
    new.plot_id := old.plot_id;
    new.agreed_price := old.agreed_price;
  end if;
  return new;
end
$$;

create trigger acquisition_processes_own_totals
before insert or update on public.customer_acquisition_processes
for each row execute function public.acquisition_processes_own_totals();

-- Leave requests wait for a reviewer ----------------------------------------------------------------------

create or replace function public.leave_requests_own_review()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if not public.is_api_request() then
    return new;
  end if;
  if tg_op = 'INSERT' then
    new.status := 'PENDING';
    new.reviewed_by := null;
    new.reviewed_at := null;
    new.admin_note := null;
  else
    new.status := old.status;
    new.reviewed_by := old.reviewed_by;
    new.reviewed_at := old.reviewed_at;
    new.admin_note := old.admin_note;
  end if;
  return new;
end
$$;

create trigger leave_requests_own_review
before insert or update on public.staff_leave_requests
for each row execute function public.leave_requests_own_review();

-- Audit rows name their real author ------------------------------------------------------------------------

-- The actor is the signed-in account and the name its profile's; the action and its target stay as the
-- writer describes them.
create or replace function public.audit_logs_record_caller()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_name text;
begin
  new.recorded_by := auth.uid();
  if auth.uid() is not null then
    new.actor_id := auth.uid()::text;
    select nullif(coalesce(nullif(trim(p.full_name), ''), trim(coalesce(p.first_name, '') || ' ' || coalesce(p.last_name, ''))), '')
    into v_name
    from public.profiles p where p.id = auth.uid();
    new.actor_name := coalesce(v_name, new.actor_name);
  end if;
  return new;
end
$$;

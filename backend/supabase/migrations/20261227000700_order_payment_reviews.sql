-- A review of an order's payment moves the order on the server, in the same transaction and under the
-- order's row lock: reviews of one order's payments at the same time then each see the other's result,
-- and nothing is read by the client and written back. Only a change of the payment's status counts; the
-- same review sent twice changes nothing.

create index if not exists payments_reference_idx on public.payments (reference_id);

-- The orders a payment belongs to (its order's id or number, and the same customer), locked, with the paid
-- amount worked out again from the verified payments and, after a review, the status it leads to:
-- "ACTIVE" once a payment is verified; "PENDING" once one is rejected and no other verified payment is left.
-- Only an order waiting for or paying its money moves so: a Kikoba application follows its own review (back
-- to "PENDING" it would be reviewed and given an account again), and an order approved, paid up, completed or
-- cancelled elsewhere keeps that state. Orders made from a recorded sale carry the sale's first payment and
-- have no payment rows; they are left alone.
create or replace function public.settle_order_payments(p_reference text, p_customer_id uuid, p_review text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_order_id uuid;
begin
  if p_reference is null or p_reference = '' then
    return;
  end if;
  for v_order_id in
    select o.id from public.orders o
    where o.source is null
      and p_reference in (o.id::text, o.order_number)
      and o.customer_id is not distinct from p_customer_id
    order by o.id
    for update
  loop
    -- A statement of its own after the lock: it reads the payments as the review before it left them.
    update public.orders o
    set amount_paid = public.order_verified_total(o.id, o.order_number, o.customer_id),
        status = case
          when o.status not in ('PENDING', 'ACTIVE') or o.service_id is not null
            or o.acquisition_plan = 'KIKOBA' then o.status
          when p_review = 'VERIFIED' then 'ACTIVE'
          when p_review = 'REJECTED' and not exists (
            select 1 from public.payments p
            where p.reference_id in (o.id::text, o.order_number)
              and p.customer_id is not distinct from o.customer_id
              and p.status = 'VERIFIED'
          ) then 'PENDING'
          else o.status
        end,
        updated_at = case when p_review is null then o.updated_at else now() end
    where o.id = v_order_id;
  end loop;
end
$$;

revoke execute on function public.settle_order_payments(text, uuid, text) from public, anon, authenticated;

create or replace function public.payments_move_order_paid()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_review text;
begin
  if tg_op = 'INSERT' then
    if new.status = 'VERIFIED' then
      perform public.settle_order_payments(new.reference_id, new.customer_id, null);
    end if;
    return null;
  end if;
  if tg_op = 'DELETE' then
    if old.status = 'VERIFIED' then
      perform public.settle_order_payments(old.reference_id, old.customer_id, null);
    end if;
    return null;
  end if;

  if old.status is distinct from new.status and new.status in ('VERIFIED', 'REJECTED') then
    v_review := new.status;
  end if;
  -- A payment moved to another order takes its verified money away from the first.
  if (old.reference_id is distinct from new.reference_id or old.customer_id is distinct from new.customer_id)
    and old.status = 'VERIFIED' then
    perform public.settle_order_payments(old.reference_id, old.customer_id, null);
  end if;
  if v_review is not null
    or old.status is distinct from new.status
    or old.amount is distinct from new.amount
    or old.reference_id is distinct from new.reference_id
    or old.customer_id is distinct from new.customer_id then
    perform public.settle_order_payments(new.reference_id, new.customer_id, v_review);
  end if;
  return null;
end
$$;

-- The verifier is whoever changes the payment's status, whatever the request says; a review sent again
-- keeps the first reviewer.
create or replace function public.payments_set_verifier()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if public.is_api_request() then
    if old.status is distinct from new.status then
      new.verified_by := auth.uid();
    else
      new.verified_by := old.verified_by;
    end if;
  end if;
  return new;
end
$$;

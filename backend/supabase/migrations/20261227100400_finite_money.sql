-- numeric takes "NaN" and "Infinity", and both pass a ">= 0" check: one such payment, once verified, made
-- an order's paid amount NaN. Every numeric column of the business tables holds finite values only.
do $$
declare
  c record;
begin
  for c in
    select col.table_name, col.column_name
    from information_schema.columns col
    join information_schema.tables t on t.table_schema = col.table_schema and t.table_name = col.table_name
    where col.table_schema = 'public' and col.data_type = 'numeric' and t.table_type = 'BASE TABLE'
    order by 1, 2
  loop
    execute format(
      'alter table public.%I add constraint %I check (%I not in (''NaN'', ''Infinity'', ''-Infinity''))',
      c.table_name, left(c.table_name || '_' || c.column_name, 56) || '_finite', c.column_name
    );
  end loop;
end
$$;

-- A customer reports a payment for an order of their own; it waits for staff. The amount lies above zero
-- and within the order's total, and an order holds a bounded number of the customer's reports waiting for
-- review: the database setting app.pending_payment_reports_per_order where one is set, else 10.
create or replace function public.payments_guard_insert()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  v_order public.orders%rowtype;
  v_limit integer := coalesce(nullif(current_setting('app.pending_payment_reports_per_order', true), '')::integer, 10);
  v_pending integer;
begin
  if not private.is_api_request() then
    return new;
  end if;
  if new.customer_id is distinct from auth.uid() then
    perform private.refuse('Malipo yanaweza kuwasilishwa kwa akaunti yako pekee.');
  end if;
  new.status := 'PENDING';
  new.verified_by := null;
  select * into v_order from public.orders o
  where (o.id::text = new.reference_id or o.order_number = new.reference_id) and o.customer_id = auth.uid()
  order by o.id
  limit 1;
  if not found then
    raise exception 'Malipo lazima yahusiane na oda yako.';
  end if;
  if not (new.amount > 0) then
    raise exception 'Kiasi cha malipo lazima kiwe zaidi ya sifuri.';
  end if;
  -- NaN and Infinity compare above every total.
  if v_order.total_payable is not null and new.amount > v_order.total_payable then
    raise exception 'Kiasi cha malipo kinazidi jumla ya oda (TSH %).',
      to_char(v_order.total_payable, 'FM999,999,999,990');
  end if;
  -- Reports sent at the same time for one order are counted one after the other.
  perform pg_advisory_xact_lock(hashtextextended('payments_guard_insert:' || v_order.id::text, 0));
  select count(*) into v_pending from public.payments p
  where p.reference_id in (v_order.id::text, v_order.order_number)
    and p.customer_id = auth.uid()
    and p.status = 'PENDING';
  if v_pending >= v_limit then
    raise exception 'Oda hii ina malipo % yanayosubiri ukaguzi; subiri yakaguliwe kwanza.', v_pending;
  end if;
  return new;
end
$$;

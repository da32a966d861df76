-- Record numbers of the form "ZRI-<KIND>-<yyyyMMdd>-<sequence>" are the server's own. A number it hands
-- out is never one that is already taken (whoever took it), and an order sent through the API with a
-- number of that form gets a number of the form orders are made with instead, so nobody can block a sale
-- by taking its number first.

-- Whether any record already carries this number.
create or replace function public.record_number_taken(p_number text)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (select 1 from public.orders o where o.order_number = p_number)
    or exists (select 1 from public.sales s where s.sale_number = p_number)
    or exists (select 1 from public.customer_acquisition_payments p where p.payment_number = p_number)
    or exists (select 1 from public.customer_acquisition_payment_requests r where r.request_number = p_number)
$$;

-- The next free number of a sequence: numbers already taken are skipped.
create or replace function public.next_record_number(p_prefix text, p_sequence regclass)
returns text
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_number text;
begin
  loop
    v_number := p_prefix || '-' || to_char(now() at time zone 'UTC' + interval '3 hours', 'YYYYMMDD') || '-'
      || lpad(nextval(p_sequence)::text, 5, '0');
    exit when not public.record_number_taken(v_number);
  end loop;
  return v_number;
end
$$;

revoke execute on function public.next_record_number(text, regclass) from public, anon, authenticated;
revoke execute on function public.record_number_taken(text) from public, anon, authenticated;

-- Whether a number has the server's form.
create or replace function public.is_server_record_number(p_number text)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select coalesce(upper(trim(p_number)) ~ '^ZRI-[A-Z]+-[0-9]{8}-[0-9]+$', false)
$$;

-- An order number as the app makes them: "ORD-", the East Africa date and four random digits. Callable
-- by API roles: the order trigger runs as the caller.
create or replace function public.fresh_order_number()
returns text
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_number text;
begin
  loop
    v_number := 'ORD-' || to_char(now() at time zone 'UTC' + interval '3 hours', 'YYYYMMDD') || '-'
      || lpad(floor(random() * 9999)::int::text, 4, '0');
    exit when not public.record_number_taken(v_number);
  end loop;
  return v_number;
end
$$;


create or replace function public.orders_keep_server_numbers()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if public.is_api_request() and public.is_server_record_number(new.order_number) then
    new.order_number := public.fresh_order_number();
  end if;
  return new;
end
$$;

create trigger orders_keep_server_numbers
before insert or update of order_number on public.orders
for each row execute function public.orders_keep_server_numbers();

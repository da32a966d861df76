-- A customer's order is priced by the server: a property's list price, and for a Kikoba application without
-- a property the plot price of the option it names. A Kikoba application from which no price follows is
-- refused rather than stored with the total the client sent.
create or replace function public.orders_guard_insert()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  v_price numeric;
  v_plan public.service_plans%rowtype;
  v_kikoba boolean;
begin
  if not private.is_api_request() then
    return new;
  end if;
  if new.customer_id is distinct from auth.uid() then
    perform private.refuse('Oda inaweza kuwekwa kwa akaunti yako pekee.');
  end if;
  new.status := 'PENDING';
  new.source := null;

  if new.property_id is not null then
    select p.list_price into v_price from public.plots p where p.id = new.property_id;
    if not found then
      raise exception 'Mali iliyochaguliwa haikupatikana.';
    end if;
    new.total_payable := v_price;
  end if;

  -- An order naming a Kikoba service or plan is a Kikoba application (the review list goes by the
  -- service), whatever its plan text says.
  v_kikoba := upper(coalesce(new.acquisition_plan, '')) = 'KIKOBA' or new.service_id is not null
    or new.service_plan_id is not null;
  if not v_kikoba then
    return new;
  end if;
  new.amount_paid := 0;
  select * into v_plan from public.service_plans sp where sp.id = new.service_plan_id;
  if not found or (new.service_id is not null and v_plan.service_id is distinct from new.service_id) then
    raise exception 'Mpango wa Kikoba uliochaguliwa haukupatikana.';
  end if;
  if new.option_id is not null and not exists (
    select 1 from public.service_plan_options o where o.id = new.option_id and o.service_plan_id = v_plan.id
  ) then
    raise exception 'Chaguo la kiwanja halihusiani na mpango uliochaguliwa.';
  end if;
  if private.jsonb_number(new.snapshot -> 'min_payment') is distinct from v_plan.min_payment
    or private.jsonb_number(new.snapshot -> 'max_payment') is distinct from v_plan.max_payment
    or private.jsonb_number(new.snapshot -> 'contribution_amount') is distinct from v_plan.contribution_amount
    or (new.snapshot ->> 'frequency') is distinct from v_plan.frequency then
    raise exception 'Masharti ya mpango hayalingani na mpango uliochaguliwa.';
  end if;
  if new.property_id is null then
    select private.jsonb_number(o.values -> 'plot_price') into v_price
    from public.service_plan_options o where o.id = new.option_id;
    if v_price is null then
      raise exception 'Ombi la Kikoba linahitaji kiwanja au chaguo la kiwanja chenye bei.';
    end if;
    new.total_payable := v_price;
  end if;
  return new;
end
$$;

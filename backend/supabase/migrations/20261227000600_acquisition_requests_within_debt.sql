-- A customer asks staff to confirm a payment towards their own process, with a receipt they uploaded. The
-- amount may not exceed the debt left once the requests still waiting for review are counted.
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
  v_pending numeric;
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
  -- Requests still waiting for review count against the debt, so together they never exceed it. The
  -- process row is locked above, so two requests sent at once are checked one after the other.
  select coalesce(sum(r.amount), 0) into v_pending
  from public.customer_acquisition_payment_requests r
  where r.process_id = p_process_id and upper(r.status) = 'PENDING';
  if p_amount > v_process.balance_remaining - v_pending then
    raise exception 'Kiasi kinazidi deni lililobaki pamoja na maombi yanayosubiri ukaguzi (TSH %).',
      to_char(greatest(v_process.balance_remaining - v_pending, 0), 'FM999,999,999,990');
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

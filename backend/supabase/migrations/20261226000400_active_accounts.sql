-- Only an ACTIVE account writes. A pending, suspended or switched-off account (and the still-valid token
-- of a deleted one) falls outside every staff right already; these triggers keep it from the rows a
-- customer writes as well, whether it writes them directly or through a procedure. The service role
-- and migrations, which carry no signed-in account, pass.

create or replace function public.is_active_account()
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (select 1 from public.profiles p where p.id = auth.uid() and p.status = 'ACTIVE')
$$;

create or replace function public.refuse_inactive_writer()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if auth.uid() is not null and not public.is_active_account() then
    perform public.refuse('Akaunti yako haiko hai; huwezi kufanya kitendo hiki.');
  end if;
  if tg_op = 'DELETE' then
    return old;
  end if;
  return new;
end
$$;

do $$
declare
  t text;
begin
  foreach t in array array[
    'orders', 'payments', 'customer_favourites', 'notification_preferences', 'customer_plot_measurements',
    'chats', 'messages', 'notifications', 'kikoba_installments', 'customer_acquisition_payment_requests',
    'user_fcm_tokens'
  ] loop
    execute format(
      'create trigger refuse_inactive_writer before insert or update or delete on public.%I '
      'for each row execute function public.refuse_inactive_writer()',
      t
    );
  end loop;
end
$$;

-- How long an address that was refused a reset code must wait before a request is taken again: until
-- its last request is a minute old and, when the hour's requests are used up, until the oldest of them
-- that counts leaves the hour. Whole seconds, at least 1; 0 when a request would be taken now.
create or replace function public.password_reset_send_wait(p_email text, p_per_hour integer)
returns integer
language sql
stable
security definer
set search_path = ''
as $$
  with mine as (
    select r.requested_at
    from public.password_reset_requests r
    where r.email = lower(trim(coalesce(p_email, ''))) and r.requested_at > now() - interval '1 hour'
  ),
  free_at as (
    select (select max(requested_at) + interval '1 minute' from mine) as minute_free,
      (select requested_at + interval '1 hour' from mine order by requested_at desc
        offset greatest(p_per_hour, 1) - 1 limit 1) as hour_free
  )
  select case
    when coalesce(greatest(minute_free, hour_free), '-infinity') <= now() then 0
    else greatest(1, ceil(extract(epoch from greatest(minute_free, hour_free) - now()))::integer)
  end
  from free_at
$$;

revoke all on function public.password_reset_send_wait(text, integer) from public, anon, authenticated;
grant execute on function public.password_reset_send_wait(text, integer) to service_role;

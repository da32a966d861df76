-- Local only, no part of a hosted project: the REST layer's count of the embedded rows one answer builds,
-- kept in a transaction-local setting, so that one request cannot build an answer without bound.
create schema if not exists local_rest;
grant usage on schema local_rest to anon, authenticated, service_role;

create or replace function local_rest.count_embedded_row(budget integer) returns boolean
language plpgsql volatile as $$
declare
  built integer := coalesce(nullif(current_setting('local_rest.embedded_rows', true), ''), '0')::integer + 1;
begin
  if built > budget then
    raise exception using
      errcode = '54000',
      message = format('The answer would hold more than %s embedded rows', budget),
      hint = 'Ask for fewer rows or nest fewer embedded resources';
  end if;
  perform set_config('local_rest.embedded_rows', built::text, true);
  return true;
end
$$;

revoke all on function local_rest.count_embedded_row(integer) from public;
grant execute on function local_rest.count_embedded_row(integer) to anon, authenticated, service_role;

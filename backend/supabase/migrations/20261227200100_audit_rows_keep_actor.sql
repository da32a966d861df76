-- Audit rows keep the actor the writer names (lead history reads "By: Staff", a new member's row names
-- the member); the account that really wrote the row is kept beside it, in recorded_by alone.
create or replace function public.audit_logs_record_caller()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.recorded_by := auth.uid();
  return new;
end
$$;

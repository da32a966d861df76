-- An account that is not active changes neither its own profile nor the audit trail. The one write of an
-- account without a profile is the link of a profile made before it (the policy and profiles_guard check
-- that link), so an update of profiles by such an account still passes here.
create or replace function public.refuse_inactive_writer()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if auth.uid() is not null and not private.is_active_account()
    and not (tg_table_name = 'profiles' and private.auth_role() is null) then
    perform private.refuse('Akaunti yako haiko hai; huwezi kufanya kitendo hiki.');
  end if;
  if tg_op = 'DELETE' then
    return old;
  end if;
  return new;
end
$$;

create trigger refuse_inactive_writer before update on public.profiles
for each row execute function public.refuse_inactive_writer();
create trigger refuse_inactive_writer before insert on public.audit_logs
for each row execute function public.refuse_inactive_writer();

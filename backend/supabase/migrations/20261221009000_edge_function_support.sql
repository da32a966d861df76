-- What only the edge functions use: the password-reset codes (kept as keyed hashes with an expiry and
-- an attempt count) and a lookup of an auth account by e-mail. Nothing here is reachable with the
-- public or a user key: row-level security is on with no policies and the grants go to the service
-- role alone.

create table if not exists public.password_reset_codes (
  user_id uuid primary key,
  code_hash text not null,
  expires_at timestamptz not null,
  attempts integer not null default 0 check (attempts >= 0),
  created_at timestamptz not null default now()
);

alter table public.password_reset_codes enable row level security;
revoke all on table public.password_reset_codes from public, anon, authenticated;
grant select, insert, update, delete on table public.password_reset_codes to service_role;

-- The id of the auth account that holds an e-mail address (compared without case), or null.
create or replace function public.auth_user_id_by_email(p_email text)
returns uuid
language sql
stable
security definer
set search_path = ''
as $$
  select u.id
  from auth.users u
  where lower(u.email) = lower(trim(p_email))
  order by u.created_at
  limit 1
$$;

revoke all on function public.auth_user_id_by_email(text) from public, anon, authenticated;
grant execute on function public.auth_user_id_by_email(text) to service_role;

-- Checks a reset code for an account under a row lock, so parallel guesses cannot share an attempt.
-- Answers 'valid', 'wrong', 'locked' (attempts used up), 'expired' or 'missing'. A wrong code uses up
-- one attempt; an expired code is removed. A valid code stays until the caller has set the password.
create or replace function public.check_password_reset_code(
  p_user_id uuid,
  p_code_hash text,
  p_max_attempts integer
)
returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_row public.password_reset_codes%rowtype;
begin
  select * into v_row from public.password_reset_codes where user_id = p_user_id for update;
  if not found then
    return 'missing';
  end if;
  if v_row.expires_at <= now() then
    delete from public.password_reset_codes where user_id = p_user_id;
    return 'expired';
  end if;
  if v_row.attempts >= p_max_attempts then
    return 'locked';
  end if;
  if v_row.code_hash = p_code_hash then
    return 'valid';
  end if;
  update public.password_reset_codes set attempts = attempts + 1 where user_id = p_user_id;
  if v_row.attempts + 1 >= p_max_attempts then
    return 'locked';
  end if;
  return 'wrong';
end
$$;

revoke all on function public.check_password_reset_code(uuid, text, integer) from public, anon, authenticated;
grant execute on function public.check_password_reset_code(uuid, text, integer) to service_role;

-- A staff member's address, phone, e-mail and national id reach only active staff (and whoever the
-- customer rules of profiles_select allow). Row security cannot hide columns, and the own profile and the
-- staff pages read whole rows, so the display columns live a second time in profile_cards, kept by the
-- server: every signed-in person reads there the staff they chat with or look for, and profiles answers a
-- caller who is not active staff only their own row, the customers their rights show, and the row of
-- their own confirmed e-mail (the link made at sign-in).

create table public.profile_cards (
  id uuid primary key references public.profiles (id) on update cascade on delete cascade,
  first_name text,
  last_name text,
  full_name text,
  primary_role text not null,
  branch_id uuid,
  photo_url text,
  avatar_url text,
  created_at timestamptz not null default now()
);
create index profile_cards_role_branch_idx on public.profile_cards (primary_role, branch_id);

alter table public.profile_cards enable row level security;
revoke insert, update, delete, truncate on table public.profile_cards from anon, authenticated;

create policy profile_cards_select on public.profile_cards for select to authenticated using (
  id = auth.uid()
  or primary_role <> 'CUSTOMER'
  or (select private.can_view_customers())
);

-- Runs after the foreign keys have carried a changed id over (their triggers' names sort first).
create or replace function private.profiles_keep_card()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.profile_cards (id, first_name, last_name, full_name, primary_role, branch_id, photo_url, avatar_url)
  values (new.id, new.first_name, new.last_name, new.full_name, new.primary_role, new.branch_id, new.photo_url, new.avatar_url)
  on conflict (id) do update
  set first_name = excluded.first_name,
      last_name = excluded.last_name,
      full_name = excluded.full_name,
      primary_role = excluded.primary_role,
      branch_id = excluded.branch_id,
      photo_url = excluded.photo_url,
      avatar_url = excluded.avatar_url;
  return null;
end
$$;

create trigger profiles_keep_card
after insert or update on public.profiles
for each row execute function private.profiles_keep_card();

insert into public.profile_cards (id, first_name, last_name, full_name, primary_role, branch_id, photo_url, avatar_url)
select p.id, p.first_name, p.last_name, p.full_name, p.primary_role, p.branch_id, p.photo_url, p.avatar_url
from public.profiles p
on conflict (id) do nothing;

-- Chat screens embed the partner's card. Checked at commit: a changed profile id reaches the chat and the
-- card by two cascades of the same statement.
alter table public.chats
  add constraint chats_participant1_card_fkey foreign key (participant1_id) references public.profile_cards (id)
    on update cascade on delete cascade deferrable initially deferred,
  add constraint chats_participant2_card_fkey foreign key (participant2_id) references public.profile_cards (id)
    on update cascade on delete cascade deferrable initially deferred;

drop policy profiles_select on public.profiles;
create policy profiles_select on public.profiles for select to authenticated using (
  id = auth.uid()
  or (primary_role <> 'CUSTOMER' and (select private.is_staff()))
  or (select private.can_view_customers())
  or lower(email) = (select private.auth_confirmed_email())
);

-- Whom the caller may start a chat with: staff see every active person; customers see active staff.
-- Contact details of staff go to staff, those of a customer only to callers who may see customers.
create or replace function public.get_available_chat_users()
returns table (
  id uuid,
  first_name text,
  last_name text,
  full_name text,
  email text,
  phone text,
  primary_role text,
  branch_id uuid,
  photo_url text,
  avatar_url text,
  status text,
  region text,
  created_at timestamptz
)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.require_signed_in();
  v_staff boolean := private.is_staff();
  v_contacts boolean := private.can_view_customers();
begin
  return query
    select p.id, p.first_name, p.last_name, p.full_name,
      case when (v_staff and p.primary_role <> 'CUSTOMER') or v_contacts then p.email end,
      case when (v_staff and p.primary_role <> 'CUSTOMER') or v_contacts then p.phone end,
      p.primary_role, p.branch_id, p.photo_url, p.avatar_url, p.status, p.region, p.created_at
    from public.profiles p
    where p.id <> v_uid
      and p.status = 'ACTIVE'
      and (v_staff or p.primary_role <> 'CUSTOMER')
    order by coalesce(nullif(trim(p.full_name), ''), trim(coalesce(p.first_name, '') || ' ' || coalesce(p.last_name, '')));
end
$$;

-- The live streams of the application. A hosted project delivers changes of the tables in its
-- supabase_realtime publication; elsewhere (the local stand-in) there is no such publication and
-- nothing is done here. Row-level security still decides which subscriber receives which row.

do $$
declare
  streamed text[] := array['staff_user_permissions', 'audit_logs', 'notifications', 'chats', 'messages'];
  t text;
begin
  if not exists (select 1 from pg_publication where pubname = 'supabase_realtime' and not puballtables) then
    return;
  end if;
  foreach t in array streamed loop
    if not exists (
      select 1 from pg_publication_tables
      where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = t
    ) then
      execute format('alter publication supabase_realtime add table public.%I', t);
    end if;
  end loop;
end
$$;

-- Stored files follow the same rule as rows: only an ACTIVE account uploads, replaces or removes them. A
-- restrictive policy is added to every permissive one, so a suspended or pending account (or the
-- still-valid token of a deleted one) keeps no way to store receipts, passport photos or pictures.

create policy active_writers_insert on storage.objects as restrictive for insert to authenticated
  with check (public.is_active_account());
create policy active_writers_update on storage.objects as restrictive for update to authenticated
  using (public.is_active_account());
create policy active_writers_delete on storage.objects as restrictive for delete to authenticated
  using (public.is_active_account());

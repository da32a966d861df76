-- Receipts and passport photos are pictures: image types only, and of a sensible size. The limit is the
-- database setting app.kikoba_image_max_bytes where one is set, else 10 MB.
update storage.buckets
set file_size_limit = coalesce(
      nullif(current_setting('app.kikoba_image_max_bytes', true), '')::bigint,
      10485760
    ),
    allowed_mime_types = array['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/heic', 'image/heif']
where id in ('kikoba_payment_receipts', 'kikoba_passports');

-- A receipt is stored as "<account id>/<Kikoba account or acquisition process id>/<file>": the second
-- folder must name a Kikoba account or an acquisition process of the caller's own.
create or replace function private.owns_receipt_folder(p_folder text)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
      select 1 from public.kikoba_accounts a where a.id::text = p_folder and a.customer_id = auth.uid()
    )
    or exists (
      select 1 from public.customer_acquisition_processes p
      where p.id::text = p_folder and private.owns_acquisition_process(p.customer_id)
    )
$$;

drop policy payment_receipts_insert on storage.objects;
create policy payment_receipts_insert on storage.objects for insert to authenticated with check (
  bucket_id = 'kikoba_payment_receipts'
  and (storage.foldername(name))[1] = auth.uid()::text
  and private.owns_receipt_folder((storage.foldername(name))[2])
);

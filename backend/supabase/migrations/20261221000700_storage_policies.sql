-- Who reads and writes which stored files. Public buckets serve their files by URL to anyone; receipts
-- and passport photos belong to the customer who uploaded them (their own folder or file-name prefix)
-- and to the staff who review them; title deeds and contracts reach their buyer and the property staff.

-- A property document's path is named by one of its plot's entries: a title deed reaches the buyer once
-- the plot is sold to them, a signed contract whenever they are the plot's customer.
create or replace function public.storage_document_readable(p_name text)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select public.has_permission('properties', 'view')
    or exists (
      select 1 from public.plots p
      where p.current_customer_id = auth.uid()
        and (
          (('title_deed:' || p_name) = any(p.documents)
            and upper(p.availability_status) in ('SOLD', 'FULLY_PAID', 'TITLE_READY', 'HANDED_OVER'))
          or ('signed_contract:' || p_name) = any(p.documents)
        )
    )
$$;

-- A passport photo of the caller: "<account id>_<time>.<ext>", at the top or under kikoba_passports/.
create or replace function public.is_own_passport_object(p_name text)
returns boolean
language sql
stable
set search_path = ''
as $$
  select auth.uid() is not null
    and coalesce(array_to_string(storage.foldername(p_name), '/'), '') in ('', 'kikoba_passports')
    and starts_with(storage.filename(p_name), auth.uid()::text || '_')
$$;

-- property_images: pictures of properties (staff) and profile photos (each person their own).
create policy property_images_select on storage.objects for select to anon, authenticated
  using (bucket_id = 'property_images');
create policy property_images_insert on storage.objects for insert to authenticated with check (
  bucket_id = 'property_images' and (
    (starts_with(name, 'properties/')
      and ((select public.has_permission('properties', 'create')) or (select public.has_permission('properties', 'edit'))))
    or starts_with(name, 'avatars/' || auth.uid()::text || '_')
  )
);
create policy property_images_update on storage.objects for update to authenticated using (
  bucket_id = 'property_images' and starts_with(name, 'avatars/' || auth.uid()::text || '_')
) with check (
  bucket_id = 'property_images' and starts_with(name, 'avatars/' || auth.uid()::text || '_')
);

-- property_videos: staff upload into their own folder.
create policy property_videos_select on storage.objects for select to anon, authenticated
  using (bucket_id = 'property_videos');
create policy property_videos_insert on storage.objects for insert to authenticated with check (
  bucket_id = 'property_videos'
  and (storage.foldername(name))[1] = auth.uid()::text
  and ((select public.has_permission('properties', 'create')) or (select public.has_permission('properties', 'edit')))
);

-- property_documents: signed links only; see storage_document_readable.
create policy property_documents_select on storage.objects for select to authenticated
  using (bucket_id = 'property_documents' and public.storage_document_readable(name));
create policy property_documents_insert on storage.objects for insert to authenticated with check (
  bucket_id = 'property_documents'
  and ((select public.has_permission('properties', 'create')) or (select public.has_permission('properties', 'edit')))
);
create policy property_documents_update on storage.objects for update to authenticated using (
  bucket_id = 'property_documents' and (select public.has_permission('properties', 'edit'))
) with check (bucket_id = 'property_documents');
create policy property_documents_delete on storage.objects for delete to authenticated using (
  bucket_id = 'property_documents'
  and ((select public.has_permission('properties', 'edit')) or (select public.has_permission('properties', 'delete')))
);

-- kikoba_payment_receipts: "<account id>/<account or process id>/<file>"; the reviewers read them.
create policy payment_receipts_select on storage.objects for select to authenticated using (
  bucket_id = 'kikoba_payment_receipts' and (
    (storage.foldername(name))[1] = auth.uid()::text
    or (select public.can_view_any(array['kikoba', 'acquisitions']))
  )
);
create policy payment_receipts_insert on storage.objects for insert to authenticated with check (
  bucket_id = 'kikoba_payment_receipts' and (storage.foldername(name))[1] = auth.uid()::text
);
create policy payment_receipts_delete on storage.objects for delete to authenticated using (
  bucket_id = 'kikoba_payment_receipts' and (storage.foldername(name))[1] = auth.uid()::text
);

-- kikoba_passports: the applicant's own photo (replacing allowed); Kikoba staff read it.
create policy passports_select on storage.objects for select to authenticated using (
  bucket_id = 'kikoba_passports'
  and (public.is_own_passport_object(name) or (select public.has_permission('kikoba', 'view')))
);
create policy passports_insert on storage.objects for insert to authenticated
  with check (bucket_id = 'kikoba_passports' and public.is_own_passport_object(name));
create policy passports_update on storage.objects for update to authenticated
  using (bucket_id = 'kikoba_passports' and public.is_own_passport_object(name))
  with check (bucket_id = 'kikoba_passports' and public.is_own_passport_object(name));

-- customer_acquisition_receipt_pdfs: staff recording or approving acquisition payments.
create policy acquisition_receipt_pdfs_all on storage.objects for all to authenticated using (
  bucket_id = 'customer_acquisition_receipt_pdfs'
  and ((select public.has_permission('acquisitions', 'create')) or (select public.has_permission('acquisitions', 'edit')))
) with check (
  bucket_id = 'customer_acquisition_receipt_pdfs'
  and ((select public.has_permission('acquisitions', 'create')) or (select public.has_permission('acquisitions', 'edit')))
);

-- business_assets: letterhead images, public; administrators with the settings right manage them.
create policy business_assets_select on storage.objects for select to anon, authenticated
  using (bucket_id = 'business_assets');
create policy business_assets_write on storage.objects for insert to authenticated with check (
  bucket_id = 'business_assets' and (select public.is_admin_role()) and (select public.has_permission('settings', 'edit'))
);
create policy business_assets_update on storage.objects for update to authenticated using (
  bucket_id = 'business_assets' and (select public.is_admin_role()) and (select public.has_permission('settings', 'edit'))
) with check (bucket_id = 'business_assets');
create policy business_assets_delete on storage.objects for delete to authenticated using (
  bucket_id = 'business_assets' and (select public.is_admin_role()) and (select public.has_permission('settings', 'edit'))
);

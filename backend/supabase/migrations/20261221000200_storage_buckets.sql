-- The storage buckets. Public buckets serve their objects by plain URL (property pictures and videos on
-- the welcome page, letterhead images fetched by the PDF builders); the others only through signed links
-- or the caller's own session, as the storage policies allow.

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values
  ('property_images', 'property_images', true, null, null),
  ('property_videos', 'property_videos', true, 10485760, array['video/mp4', 'video/quicktime', 'video/x-m4v', 'video/webm']),
  ('property_documents', 'property_documents', false, 20971520, array['application/pdf']),
  ('kikoba_payment_receipts', 'kikoba_payment_receipts', false, null, null),
  ('kikoba_passports', 'kikoba_passports', false, null, null),
  ('customer_acquisition_receipt_pdfs', 'customer_acquisition_receipt_pdfs', false, null, array['application/pdf']),
  ('business_assets', 'business_assets', true, null, array['image/png', 'image/webp', 'image/jpeg'])
on conflict (id) do nothing;

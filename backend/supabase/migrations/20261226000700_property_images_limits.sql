-- The public picture bucket holds pictures: image types only, and of a sensible size. The limit is the
-- database setting app.property_image_max_bytes where one is set, else 10 MB.
update storage.buckets
set file_size_limit = coalesce(
      nullif(current_setting('app.property_image_max_bytes', true), '')::bigint,
      10485760
    ),
    allowed_mime_types = array['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/heic', 'image/heif']
where id = 'property_images';

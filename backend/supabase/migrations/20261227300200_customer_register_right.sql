-- Members who manage customers may already create them (the customers module at "manage" grants it), but
-- the directory's registration actions ask for the separate "customers_register" key, so system
-- administrators and branch managers were never offered them. Every holder of customers "manage" gets the
-- key too, as the permission editor writes it when it saves that member.

insert into public.staff_user_permissions (user_id, permission_key, access_level)
select p.user_id, 'customers_register', 'manage'
from public.staff_user_permissions p
where p.permission_key = 'customers' and p.access_level = 'manage'
on conflict (user_id, permission_key) do nothing;

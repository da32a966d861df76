/** A staff member for tests of the staff pages: an active super administrator signed up now, unless told otherwise. */
import type { AppUser } from '@/data/models/app_user';

export function testStaffMember(changes: Partial<AppUser> = {}): AppUser {
  return {
    id: '20000000-0000-4000-8000-000000000001',
    fullName: 'Zawadi Mushi',
    email: 'staff@zuremo.test',
    phone: '',
    role: 'SUPER_ADMIN',
    status: 'ACTIVE',
    createdAt: new Date(),
    ...changes,
  };
}

/** A customer for tests of the customer pages; registered now by the system unless told otherwise. */
import type { Customer } from '@/data/models/customer';

export function testCustomer(changes: Partial<Customer> = {}): Customer {
  return {
    id: 'customer-1',
    fullName: 'Neema Kweka',
    phone: '+255 754 111 222',
    email: '',
    nationalId: '',
    tinNumber: '',
    passportNumber: '',
    address: '',
    notes: '',
    interestedPropertyTypes: [],
    budget: 0,
    customerType: 'CASH',
    customerPlan: '',
    status: 'ACTIVE',
    branchId: '',
    createdBy: 'system',
    createdAt: new Date(),
    ...changes,
  };
}

import { PageNotAvailable } from '../../core/router/page_not_available';
import type { Customer } from '../../data/models/customer';

export interface AcquisitionProcessScreenProps {
  customer: Customer;
}

export function AcquisitionProcessScreen(_props: AcquisitionProcessScreenProps) {
  return <PageNotAvailable pageName="AcquisitionProcessScreen" />;
}

/** The target of payment-request notifications: the customer's process screen, where requests are reviewed. */
import { Box, CircularProgress, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { PageBar } from '@/widgets/page_bar';
import { useCurrentUser } from '@/data/providers/current_user';
import { customersProvider } from '@/data/providers/customers';
import { screenErrorText } from '@/base/failures';
import { reviewedCustomer } from './acquisition_customer_search';
import { AcquisitionProcessScreen } from './acquisition_process_screen';
import { useTranslation } from 'react-i18next';
import { failureReason } from '@/base/connection_failures';

/**
 * Shared by the two dead ends of the review page: a failed load and a customer who is not in the
 * list.
 */
function MessagePage({ text }: { text: string }) {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageBar title="Kagua malipo ya Acquisition" />
      <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '60vh', p: 3 }}>
        <Typography sx={{ textAlign: 'center' }}>{text}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The route carries just an id, so the customer has to be found in the loaded list before the
 * process screen can open. The list must be there first: looking earlier would report a customer
 * as missing who was merely not loaded yet.
 */
export function AcquisitionPaymentReviewView({ customerId }: { customerId: string }) {
  const { t } = useTranslation();
  const customers = useQuery(customersProvider(useCurrentUser()));
  if (customers.isPending) {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Inapakia mteja" />
      </Box>
    );
  }
  if (customers.isError) {
    return (
      <MessagePage
        text={`Imeshindikana kupakia taarifa za mteja: ${failureReason(customers.error, t, screenErrorText)}`}
      />
    );
  }
  // The id may be a CRM record id or a profile id; undefined means the user's list holds neither.
  const customer = reviewedCustomer(customers.data, customerId);
  if (!customer) {
    return (
      <MessagePage text="Mteja wa ombi hili hakuonekana kwenye orodha yako. Thibitisha ruhusa za tawi au fungua taarifa za mteja." />
    );
  }
  // The key ties the screen to one customer. When a second notification names another, React
  // mounts a fresh screen instead of carrying the first customer's state over.
  return <AcquisitionProcessScreen key={customer.crmRecordId ?? customer.id} customer={customer} />;
}

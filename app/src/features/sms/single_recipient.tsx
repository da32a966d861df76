/** Single mode's recipient: an existing customer's number, or a typed number of a new customer. */
import { Box, Chip, Typography } from '@mui/material';
import { LabelledSelect } from '@/widgets/labelled_select';
import { LabeledTextField } from '@/widgets/labeled_text_field';
import { customerRegionName, type Customer } from '@/data/models/customer';
import { tanzaniaRegions, type Branch } from '@/data/models/branch';
import { PHONE_EXAMPLE_INTERNATIONAL, PHONE_EXAMPLE_LOCAL } from '@/base/formatters';
import { branchForRegion } from './recipient_filter';
import { Colors } from '@/shell/theme/palette';

const PHONE_HINT = `${PHONE_EXAMPLE_LOCAL} au ${PHONE_EXAMPLE_INTERNATIONAL}`;

/**
 * The parent owns all the values here. Both modes share the one phone value, and the customer list
 * and the number field both write it through onPhone.
 */
export interface SingleRecipientProps {
  customers: readonly Customer[];
  branches: readonly Branch[];
  isNewCustomer: boolean;
  onNewCustomer: (isNew: boolean) => void;
  newCustomerName: string;
  onNewCustomerName: (name: string) => void;
  phone: string;
  onPhone: (phone: string) => void;
  region: string;
  onRegion: (region: string) => void;
}

/**
 * Gives for example "Mteja a (0711000001) • Tawi la Nyanda". The part after the dot is left out
 * when neither a branch nor a region is known.
 */
function customerLabel(customer: Customer, branches: readonly Branch[]): string {
  // The region steps in only when no branch has the customer's branch id.
  const label = branches.find((b) => b.id === customer.branchId)?.name ?? customerRegionName(customer);
  return `${customer.fullName} (${customer.phone})${label !== '' ? ` • ${label}` : ''}`;
}

/**
 * Holds no state of its own: every chip, choice and keystroke goes up through a callback and comes
 * back as a prop. The region and the automatic branch line appear only for a new customer.
 */
export function SingleRecipient(props: SingleRecipientProps) {
  // The phone number serves as the option's value, so a customer without one cannot be offered.
  // When nobody has a number the list is left out and the typed field remains.
  const withPhone = props.customers.filter((c) => c.phone !== '');
  // The branch is worked out for display and is not reported to the parent. When none fits, the
  // text falls back to "Tawi la" and the region.
  const autoBranch = branchForRegion(props.region, props.branches);
  // Ties the list to the typed number. Typing a number that exactly equals a customer's selects
  // that customer; any other text gives '', which is no option's value, so the list does not show
  // a customer who is not the recipient. The comparison is by plain text, so the same number
  // written with a country code does not match its local form.
  const chosen = withPhone.some((c) => c.phone === props.phone) ? props.phone : '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Chip
          label="Mteja Aliyepo"
          color={props.isNewCustomer ? 'default' : 'primary'}
          onClick={() => props.onNewCustomer(false)}
        />
        <Chip
          label="+ Mteja Mpya"
          color={props.isNewCustomer ? 'primary' : 'default'}
          onClick={() => props.onNewCustomer(true)}
        />
      </Box>
      {props.isNewCustomer ? (
        <>
          <LabeledTextField
            label="Jina la Mteja Mpya (Hiari)"
            hint="mfano: Asha Mushi"
            value={props.newCustomerName}
            onChange={props.onNewCustomerName}
          />
          <LabeledTextField
            label="Namba ya Simu ya Mteja Mpya"
            hint={PHONE_HINT}
            keyboardType="tel"
            value={props.phone}
            onChange={props.onPhone}
          />
          <LabelledSelect
            label="Mkoa wa Mteja Mpya"
            value={props.region}
            onChange={props.onRegion}
            options={tanzaniaRegions.map((region) => ({ value: region, label: region }))}
          />
          <Typography sx={{ fontSize: 13, color: Colors.slate600 }}>
            {`Tawi Kiotomatiki: ${autoBranch ? autoBranch.name : `Tawi la ${props.region}`}`}
          </Typography>
        </>
      ) : (
        <>
          {withPhone.length > 0 && (
            <LabelledSelect
              label="Chagua Mteja Aliyepo"
              placeholder="Tafuta mteja kwa jina au namba"
              value={chosen}
              onChange={props.onPhone}
              options={withPhone.map((customer) => ({
                value: customer.phone,
                label: customerLabel(customer, props.branches),
              }))}
            />
          )}
          <LabeledTextField
            label="Namba ya Simu"
            hint={PHONE_HINT}
            keyboardType="tel"
            value={props.phone}
            onChange={props.onPhone}
          />
        </>
      )}
    </Box>
  );
}

/** The customers who have an acquisition process, with a search; a row opens the customer's processes. */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import {
  AppBar,
  Avatar,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { AppBackButton } from '@/widgets/app_back_button';
import { useAppRouter } from '@/shell/router/app_router';
import type { Customer } from '@/data/models/customer';
import { avatarLetter, filterAcquisitionCustomers } from './acquisition_customer_search';
import { acquisitionCustomersProvider } from '@/data/providers/acquisitions';
import { useCurrentUser } from '@/data/providers/current_user';
import { screenErrorText } from '@/base/failures';
import { openAcquisitionProcess } from './open_acquisition_process';
import { Colors } from '@/shell/theme/palette';
import { useTranslation } from 'react-i18next';
import { failureReason } from '@/base/connection_failures';

/**
 * The whole row is one button, and the row knows nothing of where it leads; the screen passes the
 * opening in.
 */
function CustomerRow({ customer, onOpen }: { customer: Customer; onOpen: () => void }) {
  // Empty parts are dropped before joining, so a customer without a phone shows just the e-mail,
  // with no stray bullet in front of it.
  const subtitle = [customer.phone, customer.email].filter((text) => text !== '').join(' • ');
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        bgcolor: Colors.white,
        border: `1px solid ${Colors.divider}`,
        borderRadius: 3,
        textAlign: 'left',
        width: '100%',
      }}
    >
      <Avatar sx={{ bgcolor: Colors.navyTint, color: Colors.navy, fontWeight: 700 }}>
        {avatarLetter(customer.fullName)}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }} noWrap>
          {customer.fullName}
        </Typography>
        <Typography sx={{ color: Colors.mutedText, fontSize: 13 }} noWrap>
          {subtitle}
        </Typography>
      </Box>
      <ChevronRightRounded sx={{ color: Colors.mutedText }} />
    </ButtonBase>
  );
}

/**
 * Loads the customers once through the query and narrows them in memory on each render, so typing
 * in the search sends no request. The body is one of three: a spinner while there is no data yet,
 * an error with a retry button, or the search field with the list.
 */
export function AcquisitionCustomersScreen() {
  const { t } = useTranslation();
  const user = useCurrentUser();
  const router = useAppRouter();
  // The query is built for the signed-in user, so which customers can appear is settled by the
  // provider and not by this screen.
  const customers = useQuery(acquisitionCustomersProvider(user));
  // Kept here rather than in the list branch, so the typed search is still there when an error
  // page has taken the list's place and a retry brings it back.
  const [searchText, setSearchText] = useState('');
  // Shared by the bar's refresh button and the error page's retry. The promise is dropped on
  // purpose: the outcome arrives through the query's own state, which renders the screen again.
  // With customers already loaded the list stays up during the refetch, since isPending is true
  // only while there is no data.
  const reload = () => void customers.refetch();
  const shown = filterAcquisitionCustomers(customers.data ?? [], searchText);

  // The "&&" in the refresh button's style doubles the class selector, which lets its white win
  // over other single-class colour rules. The empty message serves both a user with no customers
  // and a search without a match. Rows are keyed by the CRM record id, falling back to the profile
  // id when that is null or undefined, so the key stays with the customer while the search
  // reorders what is on the page.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="sticky" sx={{ bgcolor: Colors.navy, color: Colors.white }}>
        <Toolbar>
          <AppBackButton barBackground={Colors.navy} />
          <Typography
            component="h1"
            variant="h6"
            sx={{ flex: 1, fontWeight: 700, color: Colors.white }}
            noWrap
          >
            Wateja wa Acquisition
          </Typography>
          <Tooltip title="Refresh">
            <IconButton aria-label="Refresh" onClick={reload} sx={{ '&&': { color: Colors.white } }}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {customers.isPending ? (
        <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '60vh' }}>
          <CircularProgress aria-label="Inapakia wateja" />
        </Box>
      ) : customers.isError ? (
        <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '60vh', p: 3, textAlign: 'center' }}>
          <Box>
            <Typography sx={{ mb: 2 }}>
              {`Imeshindikana kupakia wateja wa Acquisition: ${failureReason(customers.error, t, screenErrorText)}`}
            </Typography>
            <Button
              variant="contained"
              startIcon={<RefreshRounded />}
              onClick={reload}
              sx={{ width: 'auto' }}
            >
              Jaribu tena
            </Button>
          </Box>
        </Box>
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <TextField
            hiddenLabel
            value={searchText}
            onChange={(event) => setSearchText(event.target.value)}
            placeholder="Tafuta mteja kwa jina, simu au barua pepe"
            slotProps={{
              htmlInput: { 'aria-label': 'Tafuta mteja kwa jina, simu au barua pepe' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRounded />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ fontWeight: 700 }}>Wateja wenye mchakato wa Acquisition</Typography>
            <Typography sx={{ fontWeight: 700, color: Colors.mutedText }}>{shown.length}</Typography>
          </Box>
          {shown.length === 0 ? (
            <Typography sx={{ textAlign: 'center', color: Colors.mutedText, mt: 4 }}>
              Hakuna wateja wa Acquisition waliopatikana.
            </Typography>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
              {shown.map((customer) => (
                <CustomerRow
                  key={customer.crmRecordId ?? customer.id}
                  customer={customer}
                  onOpen={() => void openAcquisitionProcess(router, customer)}
                />
              ))}
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}

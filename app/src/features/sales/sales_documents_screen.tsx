/**
 * Stored invoices and quotations in two tabs over one load of every branch's documents; a tap opens one as a
 * PDF, and permitted staff create a new one of the shown kind.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import FormatQuoteRounded from '@mui/icons-material/FormatQuoteRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import {
  AppBar,
  Avatar,
  Box,
  Button,
  CircularProgress,
  Fab,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Stack,
  Tab,
  Tabs,
  Toolbar,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { AppBackButton } from '@/widgets/app_back_button';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { LoadingView } from '@/widgets/loading_view';
import { PullToRefresh } from '@/widgets/pull_to_refresh';
import { useSnackbarOffset } from '@/shell/components/snackbar_offset';
import { useAppRouter } from '@/shell/router/app_router';
import { isAdminRole, isSuperAdmin } from '@/data/models/app_user';
import type { SalesDocument } from '@/data/models/sales_document';
import { useCurrentUser } from '@/data/providers/current_user';
import { useBusinessProfileReader } from '@/data/providers/organization';
import {
  readSalesDocumentChoices,
  salesDocumentsProvider,
  useCreateSalesDocument,
} from '@/data/providers/sales';
import { useStaffPermissions } from '@/data/providers/staff_permissions';
import { debugLog } from '@/base/diagnostics';
import { GeneralFailure, screenErrorText } from '@/base/failures';
import { slashDate } from '@/base/document_dates';
import { formatTzs } from '@/base/formatters';
import { showSalesDocumentForm } from './sales_document_form_dialog';
import type { SalesDocumentType } from './sales_document_rules';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';
import { useTranslation } from 'react-i18next';
import { failureReason } from '@/base/connection_failures';

/**
 * What one tab brings with it. The `type` is used twice, to filter the loaded documents and as the
 * kind of document the button creates, so the list and the button always agree.
 */
interface DocumentTab {
  type: SalesDocumentType;
  label: string;
  empty: string;
  create: string;
}

/**
 * The position is the tab's index: the tabs are rendered from this array without a value of their
 * own, so MUI hands back 0 or 1. The fixed pair type makes both lookups certain to give an entry;
 * a third tab would also need the choice of `current` to change.
 */
const TABS: readonly [DocumentTab, DocumentTab] = [
  {
    type: 'INVOICE',
    label: 'View Invoice',
    empty: 'Hakuna invoice zilizohifadhiwa.',
    create: 'Tengeneza Invoice',
  },
  {
    type: 'QUOTATION',
    label: 'View Quotation',
    empty: 'Hakuna quotation zilizohifadhiwa.',
    create: 'Tengeneza Quotation',
  },
];

/**
 * One row of the list. Any type other than "INVOICE" gets the quotation icon.
 */
function DocumentCard({ document, onOpen }: { document: SalesDocument; onOpen: () => void }) {
  const isInvoice = document.documentType === 'INVOICE';
  return (
    <ListItemButton
      data-testid="sales-document-card"
      onClick={onOpen}
      sx={{ bgcolor: Colors.white, borderRadius: 3, border: `1px solid ${Colors.divider}`, gap: 1 }}
    >
      <ListItemAvatar sx={{ minWidth: 48 }}>
        <Avatar sx={{ bgcolor: Colors.indigo100, color: Colors.navy }}>
          {isInvoice ? <ReceiptLongRounded /> : <FormatQuoteRounded />}
        </Avatar>
      </ListItemAvatar>
      <ListItemText
        primary={`${document.documentNumber} • ${document.customerName}`}
        secondary={`${document.propertyName} · ${slashDate(document.issueDate)}`}
        slotProps={{ primary: { noWrap: true, sx: { fontWeight: 600, fontSize: 14 } } }}
        sx={{ minWidth: 0 }}
      />
      <Typography sx={{ fontWeight: 700, fontSize: 14, whiteSpace: 'nowrap' }}>
        {formatTzs(document.amount)}
      </Typography>
    </ListItemButton>
  );
}

export function SalesDocumentsScreen() {
  const { t } = useTranslation();
  const snackbarOffset = useSnackbarOffset<HTMLButtonElement>();
  const router = useAppRouter();
  const loadProfile = useBusinessProfileReader();
  const user = useCurrentUser();
  const permissions = useStaffPermissions();
  const [tab, setTab] = useState(0);
  // One query serves both tabs. The split by type happens while rendering, so changing tabs starts
  // no read.
  const documents = useQuery(salesDocumentsProvider());
  const createSalesDocument = useCreateSalesDocument();
  const [busy, setBusy] = useState(false);
  // The lock behind `busy`. A state change is only seen after the next render, so two quick taps
  // could both find `busy` false; the ref changes at once and stops the second. The state is there
  // to draw the button.
  const busyFlag = useRef(false);
  // Holds the user of the latest finished render. The effect has no dependency list, so it runs
  // after each render.
  const userRef = useRef(user);
  useEffect(() => {
    userRef.current = user;
  });

  const current = tab === 0 ? TABS[0] : TABS[1];

  /** A new read; a list already shown stays until the new one is in. */
  const reloadSalesDocuments = async () => {
    // In TanStack Query `refetch` resolves even when the read fails, unless told to throw, so the
    // pull-to-refresh ends either way. A failure leaves the former data in place.
    await documents.refetch();
  };

  /** Builds the document's PDF and shows it; fails when the profile or the build does. */
  const openDocumentPdf = async (document: SalesDocument) => {
    // The steps depend on each other: the profile goes into the PDF, and the bytes go into the
    // route. A rejection at any of them is passed on to the caller, which decides how to report
    // it.
    const profile = await loadProfile();
    // Loaded on demand, so the PDF builder is not fetched until a document is first opened; later
    // calls reuse the loaded module.
    const { buildInvoicePdf } = await import('@/documents/invoice_pdf');
    const bytes = await buildInvoicePdf(profile, document);
    const kind = document.documentType === 'INVOICE' ? 'Invoice ' : 'Quotation ';
    // Awaited, so a creation that ends here keeps its button busy until the push settles.
    await router.push(
      paths.pdfViewer({
        bytes,
        title: `${kind}${document.documentNumber}`,
        fileName: document.documentNumber,
      }),
    );
  };

  // The card's tap handler awaits nothing, so the rejection has to be caught here. Creation calls
  // `openDocumentPdf` directly instead and has its own catch.
  const openFromList = (document: SalesDocument) => {
    openDocumentPdf(document).catch((error: unknown) => debugLog('Opening the document failed: ', error));
  };

  // Runs from the tap to the opened PDF: check the account, read the choices, show the form, store
  // the draft, open the result. The errors thrown on the way are all meant for the one catch at
  // the end.
  const createDocument = async (documentType: SalesDocumentType) => {
    if (busyFlag.current) return;
    busyFlag.current = true;
    setBusy(true);
    try {
      // Read once, so that the role, the branch and the creator id belong to the same user even if
      // the account changes while the form is open.
      const signedIn = userRef.current;
      const admin = signedIn !== null && isAdminRole(signedIn.role);
      // An admin may have no branch; other staff without one stop here, before anything is read.
      if (!signedIn || (!admin && !signedIn.branchId))
        throw new GeneralFailure('Akaunti haina tawi lililowekwa.');
      // This only limits the choices offered. The branch stored with the document is the chosen
      // property's, set by `salesDocumentDraft`.
      const branchId = admin ? undefined : signedIn.branchId;
      const { customers, properties } = await readSalesDocumentChoices(branchId);
      // Checked before the form opens, so it never shows an empty choice. With both lists empty,
      // the message about customers is the one shown.
      if (customers.length === 0) throw new GeneralFailure('Hakuna wateja wa kuchagua.');
      if (properties.length === 0) throw new GeneralFailure('Hakuna mali za kuchagua.');
      const draft = await showSalesDocumentForm({ documentType, customers, properties });
      // The form was left without a draft. Nothing is stored and no message appears, but the
      // finally block still frees the button.
      if (!draft) return;
      const created = await createSalesDocument.run({ creatorId: signedIn.id, draft });
      // A failure comes back as a status; throwing it sends it to the same message as the other
      // errors.
      if (created.status === 'failed') throw created.error;
      if (created.status === 'skipped') return;
      await openDocumentPdf(created.value);
    } catch (error) {
      showAppSnackbar(`Imeshindikana kutengeneza waraka: ${screenErrorText(error)}`, 'error');
    } finally {
      // Both are reset together and on every way out, early returns included. With the ref left
      // true, later taps would do nothing for as long as the screen is mounted.
      busyFlag.current = false;
      setBusy(false);
    }
  };

  // While the permissions are still loading, their data is undefined and the comparison gives
  // false, so the button stays hidden. A super admin does not wait for them.
  const canCreate =
    user !== null && (isSuperAdmin(user) || permissions.data?.can('sales', 'create') === true);

  let body;
  // Needs both conditions: when a refresh fails after a good load, the data is still there and the
  // list stays on screen. A retry from here sets the query back to pending, so the loading view
  // takes over.
  if (documents.data === undefined && documents.isError) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%', p: 3 }}>
        <Box sx={{ textAlign: 'center' }}>
          <Typography
            sx={{ mb: 2 }}
          >{`Imeshindikana kupakia nyaraka: ${failureReason(documents.error, t, screenErrorText)}`}</Typography>
          <Button
            variant="outlined"
            startIcon={<RefreshRounded />}
            onClick={() => void reloadSalesDocuments()}
          >
            Jaribu tena
          </Button>
        </Box>
      </Box>
    );
  } else if (documents.data === undefined) {
    body = <LoadingView />;
  } else {
    // The empty text is decided per tab: a load of three invoices and no quotation shows a list in
    // the first tab and the empty text in the second.
    const shown = documents.data.filter((document) => document.documentType === current.type);
    body =
      shown.length === 0 ? (
        <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          <Typography sx={{ color: Colors.textSecondary }}>{current.empty}</Typography>
        </Box>
      ) : (
        <PullToRefresh onRefresh={reloadSalesDocuments} color={Colors.navy} sx={{ height: '100%' }}>
          <Stack
            component="ul"
            aria-label={current.label}
            spacing={1}
            sx={{ listStyle: 'none', m: 0, p: 2, pb: 12 }}
          >
            {shown.map((document) => (
              <li key={document.documentNumber}>
                <DocumentCard document={document} onOpen={() => openFromList(document)} />
              </li>
            ))}
          </Stack>
        </PullToRefresh>
      );
  }

  // The body box may shrink below its content (`minHeight: 0`), so the list scrolls inside it
  // while the bar stays in place. The list's bottom padding lets the last card scroll clear of the
  // fixed button.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: Colors.surfaceMuted }}>
      <AppBar position="static" sx={{ bgcolor: Colors.darkNavy, color: Colors.white }}>
        <Toolbar>
          <AppBackButton color={Colors.white} />
          <Typography component="h1" sx={{ fontWeight: 700, fontSize: 20, ml: 1, color: Colors.white }}>
            Invoices na Quotations
          </Typography>
        </Toolbar>
        <Tabs
          value={tab}
          onChange={(_event, value: number) => setTab(value)}
          variant="fullWidth"
          textColor="inherit"
          sx={{ '& .MuiTabs-indicator': { bgcolor: Colors.gold } }}
        >
          {TABS.map((entry) => (
            <Tab key={entry.type} label={entry.label} sx={{ color: Colors.white }} />
          ))}
        </Tabs>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
      {canCreate && (
        <Fab
          ref={snackbarOffset}
          variant="extended"
          disabled={busy}
          onClick={() => void createDocument(current.type)}
          sx={{
            position: 'fixed',
            right: 16,
            bottom: 24,
            bgcolor: Colors.navy,
            color: Colors.white,
            '&:hover': { bgcolor: Colors.navy },
            '&.Mui-disabled': { bgcolor: Colors.navy, color: Colors.white, opacity: 0.85 },
          }}
        >
          {busy ? (
            <CircularProgress size={18} sx={{ color: Colors.white, mr: 1 }} aria-label="Inatengeneza" />
          ) : (
            <AddRounded sx={{ mr: 1 }} />
          )}
          {current.create}
        </Fab>
      )}
    </Box>
  );
}

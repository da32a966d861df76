/*
 * Shows one staff member's profile with the customers that member registered, and can turn the
 * list into a PDF. The screen first waits for the staff of the reader's scope and looks the id up
 * there; only a match mounts the report, which then loads the member's customers with a second
 * query. The loaded list feeds the count, the virtual list and the PDF, so the three agree. The
 * PDF is built on demand and handed to the viewer route as bytes.
 */
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import {
  Avatar,
  Box,
  ButtonBase,
  Card,
  CircularProgress,
  IconButton,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { format } from 'date-fns';
import { useState } from 'react';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { VirtualList } from '@/widgets/virtual_list';
import { useAppRouter } from '@/shell/router/app_router';
import { nowInEastAfricaTime, toEastAfricaTime } from '@/base/east_africa_time';
import { roleDisplayName, type AppUser } from '@/data/models/app_user';
import type { Customer } from '@/data/models/customer';
import { useCurrentUserBranchScope } from '@/data/providers/current_user';
import { staffCustomersProvider } from '@/data/providers/staff';
import { failureText } from '@/base/failures';
import { buildCustomerDirectoryPdfBytes } from '@/widgets/customer_directory_pdf';
import { firstLetterOf } from '@/widgets/dashboard_values';
import { BranchStaffMembers, ReportSpinner } from './branch_staff_members';
import { ReportAppBar } from '@/widgets/report_app_bar';
import { ReportErrorView } from './report_error_view';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';

/**
 * A tappable row that opens the customer's page. The creation time is moved to East Africa time
 * before formatting, so a registration at 22:30 UTC on 3 March shows as 04/03.
 */
function CustomerCard({ customer }: { customer: Customer }) {
  const router = useAppRouter();
  return (
    <ButtonBase
      onClick={() => void router.push(paths.customer(customer.id))}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.5,
        bgcolor: 'white',
        borderRadius: 3,
        border: `1px solid ${Colors.divider}`,
        textAlign: 'left',
      }}
    >
      <Avatar>{firstLetterOf(customer.fullName)}</Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{customer.fullName}</Typography>
        <Typography sx={{ fontSize: 12, color: Colors.textSecondary }}>{customer.phone}</Typography>
        <Typography sx={{ fontSize: 12, color: Colors.textSecondary }}>
          {`${customer.customerType} • ${format(toEastAfricaTime(customer.createdAt), 'dd/MM/yyyy')}`}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{customer.status}</Typography>
    </ButtonBase>
  );
}

/**
 * Takes the whole staff list besides the member because the PDF builder needs it; the page itself
 * shows only the member.
 */
function MemberReport({ member, staff }: { member: AppUser; staff: readonly AppUser[] }) {
  const router = useAppRouter();
  // The query is made for both the member and the reader's branch scope. This hook and the state
  // below must stay above the early returns, since React needs the same hooks in the same order on
  // each render.
  const customers = useQuery(staffCustomersProvider(member.id, useCurrentUserBranchScope()));
  // True while a PDF is being built: it disables the button against a second run and swaps its
  // icon for a spinner. The span around the button keeps the tooltip working then, as a disabled
  // button fires no pointer events.
  const [generating, setGenerating] = useState(false);

  // Pending and error are dealt with first, so the data below is defined. A retry reloads only the
  // customers, not the staff list.
  if (customers.isPending) return <ReportSpinner />;
  if (customers.isError)
    return <ReportErrorView error={customers.error} onRetry={() => void customers.refetch()} />;
  // May be empty: the count then reads 0 and the list shows its empty text.
  const list = customers.data;

  const makePdf = async () => {
    setGenerating(true);
    try {
      const bytes = await buildCustomerDirectoryPdfBytes(
        list,
        nowInEastAfricaTime(),
        staff,
        new Date(2000, 0, 1),
      );
      // The navigation is not awaited, so the button is released without waiting for the viewer to
      // open.
      void router.push(
        paths.pdfViewer({
          bytes,
          title: `Wateja waliosajiliwa na ${member.fullName}`,
          fileName: `Wateja_${member.id}.pdf`,
        }),
      );
    } catch (error) {
      // A failed build stays on this page as a snackbar; the loaded list remains visible and the
      // button can be pressed again.
      showAppSnackbar(`Imeshindikana kutengeneza PDF: ${failureText(error)}`, 'error');
    } finally {
      // Runs after success and failure alike; without it a failed build would leave the button
      // disabled.
      setGenerating(false);
    }
  };

  // The fixed height bounds the column, so the list's box takes what the profile card and heading
  // leave. Its minHeight of 0 lets it shrink below its content instead of stretching the page.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, height: 'calc(100dvh - 64px)' }}>
      <Card sx={{ p: 2, borderRadius: 4, display: 'flex', gap: 2, alignItems: 'center' }}>
        <Avatar src={member.photoUrl || undefined} sx={{ width: 56, height: 56 }}>
          {firstLetterOf(member.fullName)}
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>{member.fullName}</Typography>
          <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>
            {roleDisplayName(member.role)}
          </Typography>
          <Typography
            sx={{ fontSize: 13, color: Colors.textSecondary }}
          >{`${member.phone} • ${member.email}`}</Typography>
        </Box>
      </Card>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontWeight: 700 }}>{`Wateja wote waliosajiliwa: ${list.length}`}</Typography>
        <Tooltip title="Fungua ripoti ya PDF">
          <span>
            <IconButton
              aria-label="Fungua ripoti ya PDF"
              disabled={generating}
              onClick={() => void makePdf()}
            >
              {generating ? <CircularProgress size={20} /> : <PictureAsPdfRounded />}
            </IconButton>
          </span>
        </Tooltip>
      </Stack>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <VirtualList
          items={list}
          itemKey={(customer) => customer.id}
          estimateSize={88}
          gap={8}
          renderItem={(customer) => <CustomerCard customer={customer} />}
          empty={
            <Typography sx={{ textAlign: 'center', color: Colors.textSecondary, mt: 4 }}>
              Afisa huyu bado hajasajili wateja.
            </Typography>
          }
          aria-label="Wateja"
        />
      </Box>
    </Box>
  );
}

/** One staff member's profile and every customer the member registered. */
export function StaffPerformanceScreen({ staffId }: { staffId: string }) {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: Colors.slate50 }}>
      <ReportAppBar title="Taarifa za Afisa Masoko" leading="menu" />
      <BranchStaffMembers>
        {(members) => {
          // The search covers only the loaded staff of the reader's scope, so an id outside it
          // gives the not-found text and no customer query is started.
          const member = members.find((person) => person.id === staffId);
          return member ? (
            <MemberReport member={member} staff={members} />
          ) : (
            <Typography sx={{ textAlign: 'center', mt: 6 }}>Mfanyakazi hakupatikana.</Typography>
          );
        }}
      </BranchStaffMembers>
    </Box>
  );
}

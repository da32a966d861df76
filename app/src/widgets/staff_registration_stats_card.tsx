/*
 * Shows how many customers each listed staff member registered between two chosen days, with
 * totals and a PDF of the period. The two days are held as state and passed to the counts query,
 * whose pending, error or data state decides the card's body. The PDF takes a separate path:
 * pressing its button reads the customers through a service, builds the bytes and opens them in a
 * viewer page. Pressing a staff row opens that member's performance page.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import {
  Avatar,
  Box,
  Button,
  ButtonBase,
  Card,
  CircularProgress,
  Stack,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { format } from 'date-fns';
import { useState } from 'react';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { useAppRouter } from '@/shell/router/app_router';
import { nowInEastAfricaTime } from '@/base/east_africa_time';
import { roleDisplayName, type AppUser } from '@/data/models/app_user';
import type { CustomerCountRow } from '@/data/models/customer';
import { CustomerRegisterService } from '@/data/services/customer_register_service';
import { failureText } from '@/base/failures';
import { staffRegistrationCountsProvider } from '@/data/providers/staff';
import { buildCustomerDirectoryPdfBytes, customerDirectoryFileName } from './customer_directory_pdf';
import { firstLetterOf } from './dashboard_values';
import { pickCalendarDate } from './calendar_date_dialog';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';
import { useTranslation } from 'react-i18next';
import { failureReason } from '@/base/connection_failures';

export interface StaffRegistrationStatsCardProps {
  staff: readonly AppUser[];
  /**
   * The staff handed to the PDF builder when it should differ from the listed ones; the counts on
   * the card always use `staff`.
   */
  pdfStaff?: readonly AppUser[];
  title: string;
}

const dayText = (date: Date) => format(date, 'dd/MM/yyyy');
/**
 * Months count from zero, so this is 1 January 2000, the lower limit for the start day.
 */
const EARLIEST_DAY = new Date(2000, 0, 1);

/**
 * Only displays the day and passes the tap on. The accessible name joins both parts, as in
 * "Kuanzia 05/03/2024", so the two tiles can be told apart.
 */
function PeriodDateTile({ label, date, onTap }: { label: string; date: Date; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${label} ${dayText(date)}`}
      sx={{
        flex: 1,
        justifyContent: 'flex-start',
        gap: 1,
        p: 1.25,
        border: `1px solid ${Colors.slate300}`,
        borderRadius: 2,
      }}
    >
      <CalendarMonthRounded sx={{ color: Colors.textSecondary }} />
      <Box sx={{ textAlign: 'left' }}>
        <Typography sx={{ fontSize: 11, color: Colors.textSecondary }}>{label}</Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{dayText(date)}</Typography>
      </Box>
    </ButtonBase>
  );
}

export function StaffRegistrationRow({ row }: { row: CustomerCountRow }) {
  const router = useAppRouter();
  // Trimmed once for both the avatar letter and the shown name, so a name of blanks counts as
  // empty and "Mfanyakazi" is shown in its place.
  const name = row.staff.fullName.trim();
  return (
    <ButtonBase
      onClick={() => void router.push(paths.staffPerformance(row.staff.id))}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.25,
        border: `1px solid ${Colors.divider}`,
        borderRadius: 2,
      }}
    >
      <Avatar sx={{ width: 36, height: 36, bgcolor: Colors.navy }}>{firstLetterOf(name)}</Avatar>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{name === '' ? 'Mfanyakazi' : name}</Typography>
        <Typography sx={{ fontSize: 12, color: Colors.textSecondary }}>
          {roleDisplayName(row.staff.role)}
        </Typography>
      </Box>
      <Typography
        sx={{ fontWeight: 800, color: Colors.success, fontSize: 14 }}
      >{`${row.rangeCount} wateja`}</Typography>
    </ButtonBase>
  );
}

/** Customers each listed staff member registered in the chosen period and today, and the period's PDF. */
export function StaffRegistrationStatsCard({ staff, pdfStaff, title }: StaffRegistrationStatsCardProps) {
  const { t } = useTranslation();
  const router = useAppRouter();
  // Created by the state initialiser, so one instance serves the card for as long as it is
  // mounted.
  const [service] = useState(() => new CustomerRegisterService());
  // The period opens on the first of the current month in East Africa Time: mounted on 17 May, it
  // starts on 1 May. The initialiser runs once, so later renders leave the user's choice alone.
  const [start, setStart] = useState(() => {
    const today = nowInEastAfricaTime();
    return new Date(today.getFullYear(), today.getMonth(), 1);
  });
  // The time of day is dropped, so 17 May at 14:30 becomes 17 May at 00:00, a plain calendar day
  // like the start.
  const [end, setEnd] = useState(() => {
    const today = nowInEastAfricaTime();
    return new Date(today.getFullYear(), today.getMonth(), today.getDate());
  });
  const [generating, setGenerating] = useState(false);
  const counts = useQuery(staffRegistrationCountsProvider(staff, start, end));

  // Read again on each render, unlike the initial `end`. After midnight the next render lets the
  // new day be picked, while the chosen period stays as it was.
  const today = nowInEastAfricaTime();
  const todayDay = new Date(today.getFullYear(), today.getMonth(), today.getDate());

  // Each day limits the other, which keeps the start from passing the end. With 1 May to 17 May
  // chosen, the start can go no later than 17 May and the end no earlier than 1 May or later than
  // today. Moving the whole period forward therefore means picking the end first.
  const pick = async (which: 'start' | 'end') => {
    const limits =
      which === 'start'
        ? { initial: start, earliest: EARLIEST_DAY, latest: end }
        : { initial: end, earliest: start, latest: todayDay };
    const day = await pickCalendarDate(limits);
    // Without a picked day the period stays unchanged.
    if (day) (which === 'start' ? setStart : setEnd)(day);
  };

  const makePdf = async () => {
    // Disables the button while the PDF is made, so a second press cannot start another run; the
    // `finally` block enables it again after success and failure alike.
    setGenerating(true);
    try {
      // The end comes before the start here, and also in the PDF builder below, while the file
      // name takes the start first. Both are dates, so the type checker would not notice a swap.
      const customers = await service.countCustomersInRange(end, start);
      const bytes = await buildCustomerDirectoryPdfBytes(customers, end, pdfStaff ?? staff, start);
      // Not awaited, so the button is released without waiting for the navigation to finish.
      void router.push(
        paths.pdfViewer({
          bytes,
          title: 'Taarifa za Wateja',
          fileName: customerDirectoryFileName(start, end),
        }),
      );
    } catch (error) {
      // Failures of both the customer read and the PDF build end up here as one notice.
      showAppSnackbar(`Imeshindikana kutengeneza PDF ya wateja: ${failureText(error)}`, 'error');
    } finally {
      setGenerating(false);
    }
  };

  // The branches must keep this order: `data` is certain to be there only after pending and error
  // are ruled out.
  let body;
  if (counts.isPending) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else if (counts.isError) {
    // A failed reload also counts as an error, so this message then replaces counts shown earlier.
    body = (
      <Box sx={{ py: 1 }}>
        <Typography sx={{ color: Colors.error, fontSize: 13 }}>
          {`Imeshindikana kupakia takwimu za usajili: ${failureReason(counts.error, t)}`}
        </Typography>
        <Button startIcon={<RefreshRounded />} onClick={() => void counts.refetch()}>
          Jaribu tena
        </Button>
      </Box>
    );
  } else {
    // Both totals are summed from the rows on each render: range counts of 3, 0 and 5 give 8. The
    // starting 0 matters for an empty list, where `reduce` would otherwise throw. The "no
    // customers" text depends on there being no rows, not on a total of zero.
    const rows = counts.data;
    body = (
      <Stack spacing={1}>
        <Typography sx={{ fontWeight: 700 }}>
          {`Wateja waliosajiliwa: ${rows.reduce((sum, row) => sum + row.rangeCount, 0)}`}
        </Typography>
        <Typography sx={{ fontSize: 13 }}>
          {`Waliosajiliwa leo (${dayText(todayDay)}): ${rows.reduce((sum, row) => sum + row.todayCount, 0)}`}
        </Typography>
        {rows.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: Colors.textSecondary, py: 2 }}>
            Hakuna mteja aliyesajiliwa katika kipindi hiki.
          </Typography>
        ) : (
          rows.map((row) => <StaffRegistrationRow key={row.staff.id} row={row} />)
        )}
      </Stack>
    );
  }

  // The day tiles and the PDF button stand outside `body`, so the period can still be changed
  // while the counts load or after they fail.
  return (
    <Card sx={{ p: 2, borderRadius: 4 }} data-testid="staff-registration-stats">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1.5 }}>
        <CampaignRounded color="primary" />
        <Typography sx={{ fontWeight: 800, fontSize: 16 }}>{title}</Typography>
      </Stack>
      <Stack direction="row" spacing={1} sx={{ mb: 1.5 }}>
        <PeriodDateTile
          label="Kuanzia"
          date={start}
          onTap={() => void pick('start')}
        />
        <PeriodDateTile
          label="Hadi"
          date={end}
          onTap={() => void pick('end')}
        />
      </Stack>
      <Button
        fullWidth
        variant="outlined"
        disabled={generating}
        startIcon={generating ? <CircularProgress size={16} /> : <PictureAsPdfRounded />}
        onClick={() => void makePdf()}
        sx={{ mb: 1.5 }}
      >
        {generating ? 'Inatengeneza PDF...' : 'Fungua taarifa za wateja kwenye PDF'}
      </Button>
      {body}
    </Card>
  );
}

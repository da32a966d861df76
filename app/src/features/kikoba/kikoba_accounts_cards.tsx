/** The pieces of the Kikoba accounts overview: totals tiles, a pending installment, an account with progress. */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import MarkEmailUnreadRounded from '@mui/icons-material/MarkEmailUnreadRounded';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button, ButtonBase, Card, Chip, Divider, LinearProgress, Typography } from '@mui/material';
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import type { KikobaAccount } from '@/data/models/kikoba_account';
import type { KikobaInstallment } from '@/data/models/kikoba_installment';
import { toEastAfricaTime } from '@/base/east_africa_time';
import { tshAmount } from '@/base/number_patterns';
import {
  accountProgress,
  isAccountCompleted,
  progressText,
  type KikobaTotals,
} from '@/widgets/kikoba_account_figures';
import { WholeListFigure } from '@/widgets/list_reading';
import { Colors } from '@/shell/theme/palette';

/**
 * Draws the building blocks of the accounts overview from props alone; none of them keeps state or
 * loads data. The screen hands in accounts, installments and totals, and a press goes back to it
 * through onOpen or onReview. Money passes through tshAmount, and an account's completion and
 * progress come from the shared figure helpers, so the cards do no arithmetic on balances
 * themselves. OVERVIEW_BLUE is exported because the screen uses the same blue for its heading,
 * spinner and pull indicator.
 */
export const OVERVIEW_BLUE = Colors.materialBlue900;
/**
 * Marks money paid in and completed accounts, and also a balance that is down to zero. The red
 * below marks an amount still open and the amber the overall target.
 */
const GREEN = Colors.materialGreen800;
const RED = Colors.materialRed800;
const AMBER = Colors.materialAmber800;

/**
 * One cell of the totals grid. The value stays on a single line and is cut with an ellipsis when a
 * large amount does not fit the half-width column, so the four tiles keep an even height.
 */
function Tile({
  icon: Icon,
  label,
  value,
  colour,
}: {
  /**
   * Renamed to Icon when destructured, because JSX takes a lower-case tag for an HTML element and
   * would not render the component.
   */
  icon: SvgIconComponent;
  label: string;
  /**
   * A node and not a string, since TotalsTiles passes a WholeListFigure element here.
   */
  value: ReactNode;
  colour: string;
}) {
  return (
    <Card variant="outlined" sx={{ borderRadius: '14px', p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: Colors.textSecondary }}>
        <Icon sx={{ fontSize: 18 }} />
        <Typography sx={{ fontSize: 12 }}>{label}</Typography>
      </Box>
      <Typography sx={{ fontWeight: 800, fontSize: 16, color: colour, mt: 0.5 }} noWrap>
        {value}
      </Typography>
    </Card>
  );
}

/** Each figure waits for the whole list of accounts. */
export function TotalsTiles({ totals, whole }: { totals: KikobaTotals; whole: boolean }) {
  // Wraps a formatted amount together with the same whole flag for each of the four tiles, so they
  // change from waiting to final together. The text is built even while whole is false; holding it
  // back is left to WholeListFigure.
  const figure = (text: string) => <WholeListFigure whole={whole}>{text}</WholeListFigure>;
  return (
    <Box data-testid="kikoba-totals" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
      <Tile
        icon={PeopleAltRounded}
        label="Akaunti Zote"
        value={figure(String(totals.count))}
        colour={OVERVIEW_BLUE}
      />
      <Tile
        icon={TrendingUpRounded}
        label="Zilizokusanywa"
        value={figure(tshAmount(totals.collected))}
        colour={GREEN}
      />
      <Tile
        icon={TrendingDownRounded}
        label="Salio Lililobaki"
        value={figure(tshAmount(totals.remaining))}
        colour={RED}
      />
      <Tile
        icon={FlagRounded}
        label="Lengo la Jumla"
        value={figure(tshAmount(totals.target))}
        colour={AMBER}
      />
    </Box>
  );
}

/**
 * The whole strip is one button, so a press anywhere on it calls onOpen. It prints whatever count
 * it is given, for example "3 Maombi Yanayosubiri Uhakiki", and has no empty state: the caller
 * must leave it out when the count is zero, as the screen does.
 */
export function PendingApplicationsBanner({ count, onOpen }: { count: number; onOpen: () => void }) {
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.75,
        textAlign: 'left',
        borderRadius: '14px',
        bgcolor: Colors.materialOrange50,
        border: `1px solid ${Colors.materialOrange200}`,
      }}
    >
      <MarkEmailUnreadRounded sx={{ color: Colors.materialOrange800 }} />
      <Box sx={{ flex: 1 }}>
        <Typography
          sx={{ fontWeight: 800, color: Colors.warningDark }}
        >{`${count} Maombi Yanayosubiri Uhakiki`}</Typography>
        <Typography sx={{ fontSize: 12, color: Colors.materialBrown400 }}>
          Wateja wamewasilisha mikataba. Bonyeza kuidhinisha.
        </Typography>
      </Box>
      <ArrowForwardIosRounded sx={{ fontSize: 16, color: Colors.materialOrange800 }} />
    </ButtonBase>
  );
}

/**
 * Builds the inner content once and then picks one of two shells for it: a button when the account
 * is known, a plain box when it is not. A change to the text or icons therefore belongs in
 * content, and a change to the frame in look, or the two forms drift apart.
 */
export function PendingInstallmentCard({
  installment,
  account,
  onOpen,
}: {
  installment: KikobaInstallment;
  /** The installment's account when the accounts list holds it; without it the card does not react. */
  account: KikobaAccount | undefined;
  /**
   * Receives the account and not the installment, because what opens is the payments page of the
   * whole account.
   */
  onOpen: (account: KikobaAccount) => void;
}) {
  // The conversion has to come before format, which prints the clock fields of the date it is
  // given in the viewer's own zone. Formatting paidAt directly would show a different hour to
  // someone outside East Africa.
  const when = format(toEastAfricaTime(installment.paidAt), 'dd MMM yyyy, HH:mm');
  // Null and undefined become an empty string, so one comparison below covers a missing and an
  // empty reference. In that case an empty array is spread into the lines and the text has two
  // lines instead of three, with no blank one at the end.
  const reference = installment.referenceNumber ?? '';
  // The lines are joined with a newline, which shows as a line break only because of whiteSpace
  // 'pre-line'; without it they would run together. When the account is unknown, the installment's
  // accountId stands in for the account number and the chevron is left out, so that nothing hints
  // at a press.
  const content = (
    <>
      <PendingActionsRounded sx={{ color: Colors.materialOrange800 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800 }}>{tshAmount(installment.amountPaid)}</Typography>
        <Typography sx={{ fontSize: 12, color: Colors.materialBrown700, whiteSpace: 'pre-line' }}>
          {[
            `Akaunti: ${account?.accountNumber ?? installment.accountId}`,
            `${installment.paymentMethod} • ${when}`,
            ...(reference === '' ? [] : [`Rejea: ${reference}`]),
          ].join('\n')}
        </Typography>
      </Box>
      {account && <ChevronRightRounded sx={{ color: Colors.materialBrown400 }} />}
    </>
  );
  // Shared by both shells so that they look the same. The "as const" keeps values such as 'left'
  // as literal types; widened to string, they would no longer fit the sx prop.
  const look = {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    p: 1.5,
    textAlign: 'left',
    borderRadius: '12px',
    bgcolor: Colors.materialAmber50,
  } as const;
  // The test also narrows account for the click handler, so onOpen cannot be called with
  // undefined. Both shells carry the same test id, which means a test has to look at the element
  // itself to tell them apart.
  return account ? (
    <ButtonBase data-testid="pending-installment" onClick={() => onOpen(account)} sx={look}>
      {content}
    </ButtonBase>
  ) : (
    <Box data-testid="pending-installment" sx={look}>
      {content}
    </Box>
  );
}

/**
 * Only the button at the bottom reacts to a press, not the card. onOpen takes no argument, so the
 * caller binds the account before passing it in.
 */
export function AccountCard({ account, onOpen }: { account: KikobaAccount; onOpen: () => void }) {
  // Decides the icon, the chip and the accent colour together. It overrides the stored status: a
  // completed account shows COMPLETED whatever account.status says, and only the others show their
  // own status in capitals.
  const completed = isAccountCompleted(account);
  // A fraction, not a percentage. The bar needs a value from 0 to 100 and so multiplies it: 0.25
  // fills a quarter of the bar as 25. progressText gets the unscaled fraction, so scaling it here
  // would break the label.
  const progress = accountProgress(account);
  // Colours the bar and the progress label. The remaining balance does not follow it but looks at
  // its own sign: zero or less is green, anything above is red.
  const colour = completed ? GREEN : OVERVIEW_BLUE;
  return (
    <Card
      data-testid="kikoba-account-card"
      variant="outlined"
      sx={{ borderRadius: '16px', p: 2, boxShadow: '0 1px 3px rgba(15, 23, 42, 0.06)' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 42,
            height: 42,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: completed ? Colors.materialGreen50 : Colors.materialBlue50,
            flexShrink: 0,
          }}
        >
          {completed ? (
            <VerifiedRounded sx={{ color: GREEN }} />
          ) : (
            <AccountBalanceWalletRounded sx={{ color: OVERVIEW_BLUE }} />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }} noWrap>
            {account.accountNumber}
          </Typography>
          <Typography sx={{ fontSize: 12, color: Colors.textSecondary }}>
            {`Mzunguko: ${account.frequency.toUpperCase()}`}
          </Typography>
        </Box>
        <Chip
          size="small"
          label={completed ? 'COMPLETED' : account.status.toUpperCase()}
          sx={{
            fontWeight: 700,
            fontSize: 11,
            color: completed ? GREEN : OVERVIEW_BLUE,
            bgcolor: completed ? Colors.materialGreen50 : Colors.materialBlue50,
          }}
        />
      </Box>
      <LinearProgress
        variant="determinate"
        value={progress * 100}
        aria-label="Maendeleo"
        sx={{
          mt: 2,
          height: 8,
          borderRadius: 4,
          bgcolor: Colors.divider,
          '& .MuiLinearProgress-bar': { bgcolor: colour, borderRadius: 4 },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 13, color: colour }}>
          {progressText(progress)}
        </Typography>
        <Typography
          sx={{ fontSize: 13, color: Colors.textSecondary }}
        >{`Lengo: ${tshAmount(account.totalAmount)}`}</Typography>
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Box>
          <Typography sx={{ fontSize: 12, color: Colors.textSecondary }}>Zilizolipwa</Typography>
          <Typography sx={{ fontWeight: 800, color: GREEN }}>{tshAmount(account.paidAmount)}</Typography>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography sx={{ fontSize: 12, color: Colors.textSecondary }}>Salio Lililobaki</Typography>
          <Typography sx={{ fontWeight: 800, color: account.balance <= 0 ? GREEN : RED }}>
            {tshAmount(account.balance)}
          </Typography>
        </Box>
      </Box>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<ReceiptLongRounded />}
        onClick={onOpen}
        sx={{ mt: 1.5, color: OVERVIEW_BLUE, borderColor: Colors.materialBlue100 }}
      >
        Mchanganuo &amp; Weka Malipo
      </Button>
    </Card>
  );
}

/**
 * Takes the place of the account cards once the list is known to be empty. The review button
 * appears only for a pending count above zero; the comparison matters, because writing "pending
 * &&" would make React print a bare 0. The screen passes 0 while applications are loading, so the
 * button may appear a little later than the panel.
 */
export function NoAccountsPanel({ pending, onReview }: { pending: number; onReview: () => void }) {
  return (
    <Box
      sx={{
        display: 'grid',
        justifyItems: 'center',
        gap: 1,
        p: 3,
        textAlign: 'center',
        bgcolor: Colors.white,
        borderRadius: '16px',
        border: `1px solid ${Colors.divider}`,
      }}
    >
      <SavingsRounded sx={{ fontSize: 48, color: Colors.hint }} />
      <Typography sx={{ fontWeight: 800 }}>Hakuna Akaunti Zilizoidhinishwa Bado</Typography>
      <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>
        Mara tu admin atakapoidhinisha maombi ya Vedari Zuruze, akaunti zitahesabiwa na kuonekana hapa.
      </Typography>
      {pending > 0 && (
        <Button
          variant="contained"
          startIcon={<ChecklistRounded />}
          onClick={onReview}
          sx={{ width: 'auto', mt: 1 }}
        >
          {`Hakiki Maombi (${pending})`}
        </Button>
      )}
    </Box>
  );
}

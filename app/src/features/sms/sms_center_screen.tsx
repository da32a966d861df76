/** The SMS centre: the account's credit, the way to buy more, the composer and the latest sends. */
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import SmsRounded from '@mui/icons-material/SmsRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import {
  AppBar,
  Avatar,
  Box,
  Button,
  ButtonBase,
  Card,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppBackButton } from '@/widgets/app_back_button';
import { ReadStateView } from '@/widgets/read_state_view';
import { showModal } from '@/shell/components/modal_host';
import { useAppRouter } from '@/shell/router/app_router';
import type { SmsLogEntry } from '@/data/models/sms_log_entry';
import { useCurrentUser } from '@/data/providers/current_user';
import { readSmsCentre } from '@/data/providers/sms';
import { debugLog } from '@/base/diagnostics';
import { currentAuthEmail } from '@/data/services/sms_service';
import { formatDateTime } from '@/base/formatters';
import { BALANCE_NOTICE, balanceFromAnswer } from './sms_balance';
import { showPurchaseOutcome, showSmsBundlePurchaseDialog } from './sms_bundle_purchase_dialog';
import { smsStatusLook } from './sms_log_view';
import { SmsStatusPill } from './sms_status_pill';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';

/**
 * Limits only what this screen draws; the button beside the heading leads to the history page.
 */
const RECENT_COUNT = 10;

/**
 * One object holds all that a load changes, so credit, notice and entries switch in a single
 * redraw.
 */
interface CentreState {
  loading: boolean;
  /**
   * Undefined is drawn as '--', whereas a credit of 0 is drawn as 0.
   */
  balance?: number;
  notice?: string;
  /** None until a load has read the log; a failed load keeps the entries of the one before. */
  entries?: readonly SmsLogEntry[];
  /**
   * Kept apart from entries, because after a failed load there may still be older entries to hand
   * on together with the error.
   */
  entriesFailed: boolean;
}

function showSmsLogDetailsDialog(entry: SmsLogEntry): Promise<void> {
  // Icon, colour and label come from the same function the tile uses, so the list and the details
  // cannot disagree about a status.
  const { sent, colour, label } = smsStatusLook(entry.status);
  // The button and the dialog's own dismissal both close without a value, so callers learn only
  // that it has closed.
  return showModal<void>((open, close) => (
    <Dialog open={open} onClose={() => close()} aria-labelledby="sms-log-title">
      <DialogTitle id="sms-log-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {sent ? <CheckRounded sx={{ color: colour }} /> : <ErrorRounded sx={{ color: colour }} />}
        Maelezo ya SMS
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>Mpokeaji:</Typography>
        <Typography>{entry.recipientPhone}</Typography>
        <Typography sx={{ fontWeight: 700 }}>Ujumbe:</Typography>
        <Box sx={{ p: 1.5, borderRadius: 1, bgcolor: Colors.surfaceMuted, whiteSpace: 'pre-wrap' }}>
          {entry.message}
        </Box>
        <Typography>
          {'Hali: '}
          <Box component="span" sx={{ color: colour, fontWeight: 700 }}>
            {label}
          </Box>
        </Typography>
        <Typography>{`Muda Uliotumwa: ${formatDateTime(entry.createdAt)}`}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ width: 'auto' }}>
          Funga
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * Takes an equal share of its row; the zero minimum width lets long texts wrap instead of pushing
 * the neighbouring card out.
 */
function ActionCard(props: { icon: ReactNode; title: string; subtitle: string; onTap: () => void }) {
  return (
    <Card sx={{ flex: 1, minWidth: 0 }}>
      <ButtonBase onClick={props.onTap} sx={{ p: 1.5, width: '100%', display: 'block', textAlign: 'left' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: 1.5,
            bgcolor: Colors.indigo100,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {props.icon}
        </Box>
        <Typography sx={{ fontWeight: 700, mt: 1 }}>{props.title}</Typography>
        <Typography sx={{ fontSize: 12, color: Colors.textSecondary }}>{props.subtitle}</Typography>
      </ButtonBase>
    </Card>
  );
}

function RecentTile({ entry }: { entry: SmsLogEntry }) {
  // The colour must be a six-digit hex value, as the avatar appends 1A to it as the alpha part.
  // That makes a background of about 10 percent opacity (26 of 255) behind an icon in the full
  // colour.
  const { sent, colour } = smsStatusLook(entry.status);
  return (
    <Card>
      <ButtonBase
        data-testid="sms-recent-tile"
        onClick={() => void showSmsLogDetailsDialog(entry)}
        sx={{ p: 1.5, width: '100%', display: 'flex', gap: 1.5, textAlign: 'left' }}
      >
        <Avatar sx={{ bgcolor: `${colour}1A`, color: colour }}>
          {sent ? <CheckRounded /> : <ErrorRounded />}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{entry.recipientPhone}</Typography>
          <Typography noWrap sx={{ fontSize: 13, color: Colors.slate700 }}>
            {entry.message}
          </Typography>
          <Typography sx={{ fontSize: 12, color: Colors.textSecondary }}>
            {formatDateTime(entry.createdAt)}
          </Typography>
        </Box>
        <SmsStatusPill status={entry.status} />
      </ButtonBase>
    </Card>
  );
}

/** The balance with its notice, and the latest entries; entries are left out when the load failed. */
async function loadSmsCentre(): Promise<Omit<CentreState, 'loading'>> {
  // Never rejects: a failure is turned into a state to show, which lets the callers start a load
  // without handling errors themselves.
  try {
    const { balanceAnswer: answer, entries } = await readSmsCentre();
    // A missing balance does not fail the load. The gateway may give no usable credit while the
    // log was read well, and then the notice appears above a normal list.
    const balance = balanceFromAnswer(answer);
    // The log separates two causes: an answer that claims success but holds no whole number, and
    // an answer that reports an error.
    if (balance === undefined) {
      debugLog(
        answer.success === true
          ? 'Beem balance response did not include a valid balance.'
          : `Could not fetch Beem balance: ${String(answer.error)}`,
      );
    }
    // The notice depends on undefined and not on a falsy balance, so a credit of 0 is shown as a
    // real value without the notice.
    return {
      balance,
      notice: balance === undefined ? BALANCE_NOTICE : undefined,
      entries,
      entriesFailed: false,
    };
  } catch (error) {
    debugLog('Error fetching SMS data: ', error);
    // Leaving entries out, rather than giving an empty list, lets the screen tell a failed read
    // from an empty log and keep its earlier entries.
    return { notice: BALANCE_NOTICE, entriesFailed: true };
  }
}

/**
 * A load begins on mount, after a pushed page closes, after a sent purchase request and on a
 * refresh. All of them go through read, which alone stores results.
 */
export function SmsCenterScreen() {
  const router = useAppRouter();
  const user = useCurrentUser();
  // Starts as loading, so the spinner is there on the first draw, before the effect has begun the
  // read.
  const [state, setState] = useState<CentreState>({ loading: true, entriesFailed: false });
  // Holds the number of the newest load. A ref keeps it across redraws, and changing it causes
  // none.
  const loadId = useRef(0);

  // A load started later wins over one still running, so a list from before a send never replaces a newer one.
  const read = useCallback(async () => {
    // If load 1 is still running when a reload takes number 2, load 1 later finds 1 against 2 and
    // is dropped. The spinner then stays until load 2 answers.
    const id = ++loadId.current;
    const loaded = await loadSmsCentre();
    // The check has to come after the await, since a newer load can start only while this one is
    // waiting.
    if (id !== loadId.current) return;
    // The state is built anew, so the old balance and notice vanish. Entries are the exception: a
    // failed load brings none and takes over the earlier ones, while an empty list counts as an
    // answer and replaces them.
    setState((s) => ({ loading: false, ...loaded, entries: loaded.entries ?? s.entries }));
  }, []);
  const reload = useCallback(() => {
    // The old credit and notice are cleared at once, but the entries stay in the state in case
    // this load fails.
    setState((s) => ({ ...s, loading: true, balance: undefined, notice: undefined }));
    void read();
  }, [read]);

  // read keeps its identity between redraws, so this does not run again on each of them. It calls
  // read directly because the first state is already loading.
  useEffect(() => {
    void read();
  }, [read]);

  // Through the routes, so the guard's rules hold for the pushed page; the centre reloads when it closes.
  const open = (location: string) => void router.push(location).then(reload);
  // Opens the composer without the bulk option, which the card for bulk messages passes instead.
  const compose = () => open(paths.smsCompose());
  const history = () => open(paths.smsHistory());
  // The account's e-mail is fetched before the sheet opens, as the sheet needs it when no user is
  // loaded. The sheet's own promise is ignored, because the callback also covers a request that
  // ends after dismissal.
  const buy = async () =>
    void showSmsBundlePurchaseDialog(user, await currentAuthEmail(), (sent, count) => {
      // Shown for success and failure alike, before any reload replaces the content with the
      // spinner.
      showPurchaseOutcome(sent, count);
      // A failed request leaves the screen as it is.
      if (sent) reload();
    });

  // While loading, the spinner replaces everything below the app bar, so refresh can still be
  // tapped and simply starts a newer load. The recent list takes the first ten entries in the
  // order received, without sorting. Its keys add the index to the time because two messages may
  // share the same millisecond.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: Colors.surfaceMuted }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar>
          <AppBackButton />
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 20 }}>
            SMS &amp; Masoko
          </Typography>
          <Tooltip title="Andika SMS">
            <IconButton aria-label="Andika SMS" onClick={compose} sx={{ color: 'inherit' }}>
              <EditRounded />
            </IconButton>
          </Tooltip>
          <Tooltip title="Sasisha Salio la Pelumo">
            <IconButton aria-label="Sasisha Salio la Pelumo" onClick={reload} sx={{ color: 'inherit' }}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {state.loading ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 10 }}>
          <CircularProgress aria-label="Inapakia" />
        </Box>
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Card
            sx={{
              p: 2,
              background: `linear-gradient(135deg, ${Colors.slate900} 0%, ${Colors.blue900} 100%)`,
              color: Colors.white,
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <Typography sx={{ fontSize: 14, color: Colors.slate300 }}>Salio la SMS</Typography>
              <Box
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 0.5,
                  px: 1,
                  py: 0.25,
                  borderRadius: 4,
                  bgcolor: Colors.whiteFaint,
                }}
              >
                <VerifiedRounded sx={{ fontSize: 14 }} />
                <Typography sx={{ fontSize: 11, fontWeight: 700 }}>Pelumo • ZUREMO</Typography>
              </Box>
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mt: 1 }}>
              <Typography data-testid="sms-balance" sx={{ fontSize: 36, fontWeight: 800 }}>
                {state.balance === undefined ? '--' : String(state.balance)}
              </Typography>
              <Typography sx={{ color: Colors.slate300 }}>SMS zilizopo</Typography>
            </Box>
            {state.notice && (
              <Typography sx={{ fontSize: 13, color: Colors.amber200 }}>{state.notice}</Typography>
            )}
            <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
              <Button
                variant="contained"
                startIcon={<ShoppingCartRounded />}
                onClick={() => void buy()}
                sx={{ flex: 1, bgcolor: Colors.amber500, '&:hover': { bgcolor: Colors.amber600 } }}
              >
                Nunua SMS
              </Button>
              <Button
                variant="outlined"
                startIcon={<SendRounded />}
                onClick={compose}
                sx={{ flex: 1, color: Colors.white, borderColor: Colors.whiteTranslucent }}
              >
                Andika SMS
              </Button>
            </Box>
          </Card>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <ActionCard
              icon={<CampaignRounded sx={{ color: Colors.indigo700 }} />}
              title="SMS za Wingi"
              subtitle="Tuma kwa wateja wote"
              onTap={() => open(paths.smsCompose({ bulk: true }))}
            />
            <ActionCard
              icon={<HistoryRounded sx={{ color: Colors.indigo700 }} />}
              title="Ripoti za SMS"
              subtitle="Tazama historia ya SMS"
              onTap={history}
            />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography sx={{ fontWeight: 700 }}>SMS Zilizotumwa Hivi Karibuni</Typography>
            <Button onClick={history} sx={{ width: 'auto' }}>
              Tazama Zote
            </Button>
          </Box>
          <ReadStateView
            read={{ data: state.entries, isError: state.entriesFailed, refetch: async () => reload() }}
          >
            {(entries) =>
              entries.length === 0 ? (
                <Card sx={{ p: 3, textAlign: 'center', color: Colors.textSecondary }}>
                  <SmsRounded />
                  <Typography>Bado hakuna SMS zilizorekodiwa.</Typography>
                </Card>
              ) : (
                entries
                  .slice(0, RECENT_COUNT)
                  .map((entry, i) => <RecentTile key={`${entry.createdAt.getTime()}-${i}`} entry={entry} />)
              )
            }
          </ReadStateView>
        </Box>
      )}
    </Box>
  );
}

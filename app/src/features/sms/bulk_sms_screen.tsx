/** The SMS composer: one number or many customers, an optional schedule, and the send with its report. */
import RocketLaunchRounded from '@mui/icons-material/RocketLaunchRounded';
import ScheduleSendRounded from '@mui/icons-material/ScheduleSendRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { Box, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';
import { AppBackButton } from '@/widgets/app_back_button';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { showConfirmDialog } from '@/widgets/confirm_dialog';
import { HeaderBanner } from '@/widgets/header_banner';
import { PrimaryActionButton } from '@/widgets/primary_action_button';
import type { PageProps } from '@/shell/router/page_props';
import { useCurrentUser } from '@/data/providers/current_user';
import { allCustomersProvider } from '@/data/providers/customers';
import { branchLeadsProvider } from '@/data/providers/leads';
import { branchesProvider } from '@/data/providers/organization';
import { useSendSms } from '@/data/providers/sms';
import { sanitizeGsmText } from '@/data/services/sms_text';
import { eastAfricaToday, eatWallClockToUtc, nowInEastAfricaTime } from '@/base/east_africa_time';
import { BulkRecipients } from './bulk_recipients';
import { FIRST_SELECTABLE_DAY, formatDayMonthYear, formatHourMinute } from './calendar_day';
import { failureText } from '@/base/failures';
import { composeSms, confirmationOf, deliverComposedSms, sendReport, type SendTally } from './composed_send';
import { MessagePanel } from './message_panel';
import {
  ALL_CUSTOMERS,
  filterRecipients,
  LEAD_CUSTOMERS,
  PERIOD_ANY,
  PERIOD_CUSTOM,
  toggleAll,
  type RegistrationPeriod,
} from './recipient_filter';
import { SingleRecipient } from './single_recipient';
import { pickScheduleTime, pickRange } from './schedule_picking';
import { Colors } from '@/shell/theme/palette';

/**
 * The text holds the {Jina} token that `personalise` fills in, so an unedited bulk send goes out
 * as one request per recipient, not as a single bulk call.
 */
export const DEFAULT_MESSAGE =
  'Habari {Jina}, Karibu Zuremo Investment kwa ajili ya fursa za viwanja, nyumba na huduma zetu.';
const SUCCESS_GREEN = Colors.success;
const FAILURE_RED = Colors.error;
/**
 * One shared array keeps the fallback's identity stable between renders. A fresh `[]` at each use
 * would change the dependencies of the `filtered` memo on each render while a query has no data.
 */
const NO_ROWS: never[] = [];

/**
 * Reads the date's local fields, so it must be given the wall-clock time the picker works with,
 * not the UTC instant made from it in `send`.
 */
const scheduleText = (at: Date) => `${formatDayMonthYear(at)} ${formatHourMinute(at)}`;

/**
 * Owns the composer's state; the recipient and message panels get values and callbacks and report
 * edits back here. The two props just seed the initial state, so changing them on a mounted screen
 * does not alter the form.
 */
export function BulkSmsScreen({ recipient, bulk }: PageProps['BulkSmsScreen']) {
  const user = useCurrentUser();
  const [isBulk, setIsBulk] = useState(bulk);
  // A number passed in opens the form in new-customer mode with the phone field already filled.
  const [isNewCustomer, setIsNewCustomer] = useState(recipient !== undefined);
  const [newCustomerName, setNewCustomerName] = useState('');
  const [phone, setPhone] = useState(recipient ?? '');
  const [newCustomerRegion, setNewCustomerRegion] = useState('Arusha');
  const [targetGroup, setTargetGroup] = useState(ALL_CUSTOMERS);
  const [branchFilterId, setBranchFilterId] = useState<string | undefined>();
  // Holds customer ids and is treated as immutable: updates put a new Set in its place, because
  // React would not notice one changed in place.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  const [search, setSearch] = useState('');
  const [period, setPeriod] = useState<RegistrationPeriod>('Leo');
  const [range, setRange] = useState(() => ({ start: eastAfricaToday(), end: eastAfricaToday() }));
  const [isScheduled, setIsScheduled] = useState(false);
  // An East Africa wall-clock time, turned into UTC at the moment of sending. It stays set after
  // the schedule switch goes off, so code that needs a schedule must test `isScheduled` as well.
  const [scheduledAt, setScheduledAt] = useState<Date | undefined>();
  const [message, setMessage] = useState(DEFAULT_MESSAGE);
  const sending = useSendSms<SendTally>();
  const messageRef = useRef<HTMLInputElement>(null);

  const customers = useQuery(allCustomersProvider()).data ?? NO_ROWS;
  const branches = useQuery(branchesProvider()).data ?? NO_ROWS;
  // Leads are requested once the lead group is chosen; until their data arrives the filter works
  // with an empty list.
  const leads =
    useQuery({ ...branchLeadsProvider(user), enabled: targetGroup === LEAD_CUSTOMERS }).data ?? NO_ROWS;

  // Worked out on each render, so a screen left open past midnight filters by the new day the next
  // time it renders. The value is a plain day string, so an unchanged day does not rerun the memo
  // below.
  const today = eastAfricaToday();
  const filtered = useMemo(
    () =>
      filterRecipients(customers, branches, leads, {
        branchFilterId,
        targetGroup,
        period,
        rangeStart: range.start,
        rangeEnd: range.end,
        search,
        today,
      }),
    [customers, branches, leads, branchFilterId, targetGroup, period, range, search, today],
  );

  // Called whenever branch, target group, period or range changes. `composeSms` matches ticked ids
  // against the full customer list, not the filtered one, so ticks left from an earlier filter
  // would still receive the message. Typing in the search box does not clear them, which lets
  // ticks build up over several searches.
  const clearSelection = () => setSelected(new Set());
  // Choosing a period also resets the range: PERIOD_ANY spans 2020-01-01 to today, while other
  // values start as today to today. A custom range then gets its real bounds through `pickBound`.
  const applyPeriod = (value: RegistrationPeriod) => {
    setPeriod(value);
    setRange({
      start: value === PERIOD_ANY ? FIRST_SELECTABLE_DAY : eastAfricaToday(),
      end: eastAfricaToday(),
    });
    clearSelection();
  };
  const pickBound = async (bound: 'start' | 'end') => {
    // The picker gets the whole current range and returns a whole new one, so both ends are
    // replaced together. Without a result, the period, range and ticks stay as they were.
    const next = await pickRange(bound, range);
    if (!next) return;
    setPeriod(PERIOD_CUSTOM);
    setRange(next);
    clearSelection();
  };
  // The updater form reads the latest set by itself, so the callback needs no dependencies and
  // keeps one identity across renders.
  const onToggle = useCallback((id: string) => {
    setSelected((current) => {
      const next = new Set(current);
      // `Set.delete` returns true when the id was there, so one call both unticks a customer and
      // tells whether to tick it instead.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }, []);

  const onScheduled = (on: boolean) => {
    setIsScheduled(on);
    // The first switch-on proposes one hour from now, for example 15:05 when it is 14:05 in East
    // Africa. A time chosen earlier is kept, so switching off and on again does not lose it.
    if (on && !scheduledAt) setScheduledAt(new Date(nowInEastAfricaTime().getTime() + 60 * 60 * 1000));
  };
  const onPickSchedule = async () => {
    const chosen = await pickScheduleTime(scheduledAt);
    if (!chosen) return;
    setIsScheduled(true);
    setScheduledAt(chosen);
  };

  // Puts the token in place of the selected text, or at the caret when nothing is selected;
  // without a mounted field it goes at the end. With "Habari !" and the caret at 7, inserting
  // {Jina} gives "Habari {Jina}!" and a caret at 7 + 6 = 13.
  const insertPlaceholder = (token: string) => {
    const field = messageRef.current;
    const start = field?.selectionStart ?? message.length;
    const end = field?.selectionEnd ?? message.length;
    const caret = start + token.length;
    setMessage(message.slice(0, start) + token + message.slice(end));
    // Waits a frame so that React has written the new text into the field first. Set earlier, the
    // caret would refer to the old text and be moved when the value is replaced.
    requestAnimationFrame(() => {
      field?.focus();
      field?.setSelectionRange(caret, caret);
    });
  };
  const cleanMessage = () => {
    // Kept in a local variable because `message` still holds the old text in this closure, and the
    // caret needs the cleaned length.
    const cleaned = sanitizeGsmText(message);
    setMessage(cleaned);
    requestAnimationFrame(() => {
      messageRef.current?.focus();
      messageRef.current?.setSelectionRange(cleaned.length, cleaned.length);
    });
  };

  // Runs in a fixed order: validate and freeze the input, ask for confirmation, deliver, then
  // report. `composed` is built before the dialog, so the text and numbers being confirmed are the
  // ones delivered.
  const send = async () => {
    if (sending.busy) return;
    const composed = composeSms(
      {
        isBulk,
        message,
        isScheduled,
        scheduledAt,
        selectedCustomerIds: selected,
        phone,
        isNewCustomer,
        newCustomerName,
      },
      customers,
    );
    // `composeSms` returns a string when the input cannot be sent; it is the notice to show, and
    // nothing has been sent yet.
    if (typeof composed === 'string') {
      showAppSnackbar(composed);
      return;
    }
    // The wall-clock text is for the dialog and the report, while `schedule` below is the UTC
    // instant for the gateway. A choice of 07/03/2027 01:15 is shown as such but goes out as
    // 2027-03-06 22:15.
    const when = isScheduled && scheduledAt ? scheduleText(scheduledAt) : undefined;
    const question = confirmationOf(composed, phone, when);
    // Anything but an explicit true, such as a dismissed dialog, cancels the send.
    if ((await showConfirmDialog(question)) !== true) return;
    const schedule = isScheduled && scheduledAt ? eatWallClockToUtc(scheduledAt) : undefined;
    const outcome = await sending.run((service, userId) =>
      deliverComposedSms(service, composed, schedule, userId),
    );
    if (outcome.status === 'skipped') return;
    // This covers a run that failed as a whole. Failures of single recipients do not arrive here:
    // `deliverComposedSms` catches them and counts them in the tally.
    if (outcome.status === 'failed') {
      showAppSnackbar(failureText(outcome.error), 'error', 8000, { colour: FAILURE_RED });
      return;
    }
    const tally = outcome.value;
    const report = sendReport(tally, isBulk, when);
    // Failures stay on screen for 8 seconds, twice as long as a success, since their text also
    // carries counts and the last error.
    if (report.success) showAppSnackbar(report.text, 'success', 4000, { colour: SUCCESS_GREEN });
    else showAppSnackbar(report.text, 'error', 8000, { colour: FAILURE_RED });
  };

  // The bulk labels count ticks, whereas the confirmation counts the recipients left after
  // customers without a phone are dropped. Four ticks with one empty phone read 4 here and 3 in
  // the dialog.
  const sendLabel = isScheduled
    ? isBulk
      ? `Ratibu SMS kwa Waliochaguliwa (${selected.size})`
      : 'Ratibu SMS ya Mteja'
    : isBulk
      ? `Tuma SMS kwa Waliochaguliwa (${selected.size})`
      : 'Tuma SMS Sasa';
  const sendIcon = isScheduled ? <ScheduleSendRounded /> : isBulk ? <RocketLaunchRounded /> : <SendRounded />;

  return (
    <Box sx={{ minHeight: '100%', bgcolor: Colors.surfaceMuted, pb: 4 }}>
      <HeaderBanner height={250}>
        <Box sx={{ p: 1 }}>
          <AppBackButton color={Colors.white} />
        </Box>
        <Box sx={{ px: 3 }}>
          <Typography component="h1" sx={{ color: Colors.white, fontSize: 24, fontWeight: 800 }}>
            SMS &amp; Masoko
          </Typography>
          <Typography sx={{ color: Colors.slate300, fontSize: 14 }}>
            Tuma SMS kwa mteja mmoja, mteja mpya, au kwa wengi kulingana na tawi.
          </Typography>
        </Box>
      </HeaderBanner>
      <Box
        sx={{
          mx: 2,
          mt: '-100px',
          position: 'relative',
          p: 2,
          borderRadius: 3,
          bgcolor: Colors.white,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={isBulk ? 'bulk' : 'single'}
          onChange={(_, value: string | null) => value && setIsBulk(value === 'bulk')}
        >
          <ToggleButton value="single">SMS ya Mmoja</ToggleButton>
          <ToggleButton value="bulk">SMS za Wingi</ToggleButton>
        </ToggleButtonGroup>
        {isBulk ? (
          <BulkRecipients
            branches={branches}
            branchFilterId={branchFilterId}
            onBranch={(id) => {
              setBranchFilterId(id);
              clearSelection();
            }}
            targetGroup={targetGroup}
            onTargetGroup={(group) => {
              setTargetGroup(group);
              clearSelection();
            }}
            period={period}
            rangeStart={range.start}
            rangeEnd={range.end}
            onPeriod={applyPeriod}
            onPickStart={() => void pickBound('start')}
            onPickEnd={() => void pickBound('end')}
            search={search}
            onSearch={setSearch}
            filtered={filtered}
            selected={selected}
            onToggle={onToggle}
            onToggleAll={() =>
              setSelected(
                toggleAll(
                  selected,
                  filtered.map((c) => c.id),
                ),
              )
            }
            today={today}
          />
        ) : (
          <SingleRecipient
            customers={customers}
            branches={branches}
            isNewCustomer={isNewCustomer}
            onNewCustomer={(isNew) => {
              setIsNewCustomer(isNew);
              // Drops the number of a previously picked customer, which would otherwise be sent
              // under the new customer's name. Switching back to an existing customer leaves the
              // phone as it is.
              if (isNew) setPhone('');
            }}
            newCustomerName={newCustomerName}
            onNewCustomerName={setNewCustomerName}
            phone={phone}
            onPhone={setPhone}
            region={newCustomerRegion}
            onRegion={setNewCustomerRegion}
          />
        )}
        <MessagePanel
          isBulk={isBulk}
          isScheduled={isScheduled}
          scheduledAt={scheduledAt}
          onScheduled={onScheduled}
          onPickSchedule={() => void onPickSchedule()}
          message={message}
          onMessage={setMessage}
          messageRef={messageRef}
          onPlaceholder={insertPlaceholder}
          onClean={cleanMessage}
          selectedCount={selected.size}
        />
        <PrimaryActionButton
          label={sendLabel}
          icon={sendIcon}
          loading={sending.busy}
          onPress={sending.busy ? undefined : () => void send()}
          height={48}
        />
      </Box>
    </Box>
  );
}

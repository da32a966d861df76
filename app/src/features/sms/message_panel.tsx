/** The composer's schedule card, message field with placeholders, live counter and cleaning notice. */
import AutoFixHighRounded from '@mui/icons-material/AutoFixHighRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import EditCalendarRounded from '@mui/icons-material/EditCalendarRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import { Box, Button, Chip, Switch, Typography } from '@mui/material';
import type { Ref } from 'react';
import { LabeledTextField } from '@/widgets/labeled_text_field';
import { formatDayMonthYear, formatHourMinute } from './calendar_day';
import { NAME_TOKEN, NUMBER_TOKEN } from './composed_send';
import { SMS_PART_PRICE_TZS, smsTextStats } from './sms_text_stats';
import { Colors } from '@/shell/theme/palette';

/**
 * The panel is fully controlled: values come in from the composer and edits go back through the
 * callbacks, so a callback that does not update the parent's state leaves the panel unchanged.
 */
export interface MessagePanelProps {
  isBulk: boolean;
  isScheduled: boolean;
  /**
   * A wall-clock time, shown through its local fields. It may be missing while the schedule is on,
   * and then a prompt to choose a date and time takes its place.
   */
  scheduledAt: Date | undefined;
  onScheduled: (on: boolean) => void;
  onPickSchedule: () => void;
  message: string;
  /**
   * Receives the full new text of the field, not just the typed part.
   */
  onMessage: (text: string) => void;
  /**
   * Gives the parent the input element itself, which it needs to read the selection when a
   * placeholder is inserted and to put the caret back afterwards.
   */
  messageRef: Ref<HTMLInputElement>;
  /**
   * Called with the token of the clicked chip. The panel does not touch the text itself, because
   * the parent knows the caret position through the ref.
   */
  onPlaceholder: (token: string) => void;
  /**
   * Offered while the statistics report characters that need cleaning; the parent replaces the
   * message, and the notice goes away once the new text no longer needs it.
   */
  onClean: () => void;
  /**
   * The number of ticked customers, which may include some without a phone or with a shared
   * number. It feeds the totals, which appear in bulk mode once at least one customer is ticked.
   */
  selectedCount: number;
}

/**
 * Keeps no state of its own, so the counter, the cleaning notice and the cost are worked out
 * afresh from the props on each render and cannot lag behind the text.
 */
export function MessagePanel(props: MessagePanelProps) {
  // Measures the text as typed, with {Jina} and {Namba} still in it. Filled-in names and numbers
  // may be longer or shorter, so a personalised message can need a different number of parts than
  // shown.
  const stats = smsTextStats(props.message);
  // Parts per message times ticked customers: a text of 2 parts for 3 customers gives 6 SMS, and
  // the cost line multiplies that by the price of one part. In single mode the value is computed
  // but not displayed.
  const total = props.selectedCount * stats.parts;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ p: 1.5, borderRadius: 2, border: `1px solid ${Colors.divider}` }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <ScheduleRounded />
          <Typography sx={{ flex: 1, fontWeight: 600 }}>Ratiba ya Kutuma SMS</Typography>
          <Switch
            checked={props.isScheduled}
            onChange={(event) => props.onScheduled(event.target.checked)}
            slotProps={{ input: { 'aria-label': 'Ratiba ya Kutuma SMS' } }}
          />
        </Box>
        {props.isScheduled ? (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
              <Typography data-testid="schedule-time" sx={{ flex: 1, fontWeight: 700 }}>
                {props.scheduledAt
                  ? `${formatDayMonthYear(props.scheduledAt)} • ${formatHourMinute(props.scheduledAt)}`
                  : 'Chagua tarehe na saa'}
              </Typography>
              <Button
                startIcon={<EditCalendarRounded />}
                onClick={props.onPickSchedule}
                sx={{ width: 'auto' }}
              >
                Badili
              </Button>
            </Box>
            <Typography sx={{ fontSize: 12, color: Colors.slate600, mt: 0.5 }}>
              ⏰ Ujumbe utatumwa kiotomatiki kwa tarehe na saa iliyochaguliwa kupitia Pelumo gateway.
            </Typography>
          </>
        ) : (
          <Typography sx={{ fontSize: 12, color: Colors.slate600, mt: 0.5 }}>
            Ujumbe utatumwa mara moja mara tu utakapobonyeza kitufe cha kutuma.
          </Typography>
        )}
      </Box>
      <LabeledTextField
        label="Ujumbe wa SMS"
        hint="Andika ujumbe wako hapa..."
        value={props.message}
        onChange={props.onMessage}
        maxLines={6}
        keyboardType="text"
        inputRef={props.messageRef}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize: 13 }}>Weka vitambulisho:</Typography>
        {[NAME_TOKEN, NUMBER_TOKEN].map((token) => (
          <Chip key={token} label={token} size="small" onClick={() => props.onPlaceholder(token)} />
        ))}
      </Box>
      <Box
        sx={{
          p: 1.5,
          borderRadius: 2,
          bgcolor: Colors.slate50,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <BarChartRounded sx={{ fontSize: 18 }} />
          <Typography data-testid="sms-counter" sx={{ flex: 1, fontSize: 13 }}>
            {`${stats.characters} herufi • ${stats.alphabet} • ${stats.parts} SMS${props.isBulk ? ' / mpokeaji' : ''}`}
          </Typography>
          <ShieldRounded sx={{ fontSize: 16, color: Colors.success }} />
          <Typography sx={{ fontSize: 12 }}>Pelumo</Typography>
        </Box>
        {stats.needsCleaning && (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              p: 1,
              borderRadius: 1,
              bgcolor: Colors.amber100,
            }}
          >
            <AutoFixHighRounded sx={{ fontSize: 18, color: Colors.amber700 }} />
            <Typography sx={{ flex: 1, fontSize: 12 }}>
              Herufi maalumu/alama zitasafishwa kiotomatiki (GSM) ili SMS ifike salama bila hitilafu.
            </Typography>
            <Button size="small" onClick={props.onClean} sx={{ width: 'auto' }}>
              Safisha Sasa
            </Button>
          </Box>
        )}
        {props.isBulk && props.selectedCount > 0 && (
          <>
            <Typography
              sx={{ fontSize: 13, fontWeight: 600 }}
            >{`Jumla ya SMS zitakazotumika: ${total} SMS`}</Typography>
            <Typography
              sx={{ fontSize: 13, fontWeight: 600 }}
            >{`Gharama: TZS ${total * SMS_PART_PRICE_TZS}`}</Typography>
          </>
        )}
      </Box>
    </Box>
  );
}

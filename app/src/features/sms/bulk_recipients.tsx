/** Bulk mode's targeting: branch and group, registration period, search, and the ticked customer list. */
import ClearRounded from '@mui/icons-material/ClearRounded';
import DeselectRounded from '@mui/icons-material/DeselectRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SelectAllRounded from '@mui/icons-material/SelectAllRounded';
import {
  Avatar,
  Box,
  Button,
  Checkbox,
  Chip,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import { memo } from 'react';
import { LabelledSelect } from '@/widgets/labelled_select';
import { VirtualList } from '@/widgets/virtual_list';
import { Branch } from '@/data/models/branch';
import type { Customer } from '@/data/models/customer';
import { eastAfricaDayOf, type CalendarDay } from '@/base/east_africa_time';
import { PeriodDateTile } from './period_date_tile';
import {
  branchForCustomer,
  PERIOD_ANY,
  PERIOD_TODAY,
  registrationDateLabel,
  TARGET_GROUPS,
  type RegistrationPeriod,
} from './recipient_filter';
import { Colors } from '@/shell/theme/palette';

/**
 * The select's value for "no branch filter". BulkRecipients translates it to undefined on the way
 * out and back again on the way in, so the parent does not see it. No real branch may use it as
 * its id.
 */
const ALL_BRANCHES = '';

/**
 * Adds the region in brackets when the name does not already say it. 'Kariakoo' in region 'Dar es
 * Salaam' becomes 'Kariakoo (Dar es Salaam)', while 'Tawi la Arusha' in 'Arusha' stays as it is.
 */
function branchLabel(branch: Branch): string {
  const region = Branch.regionName(branch);
  // Both sides are lowercased, so a name written 'ARUSHA MJINI' still counts as containing
  // 'Arusha'. A branch without a region keeps its bare name rather than getting empty brackets.
  return region !== '' && !branch.name.toLowerCase().includes(region.toLowerCase())
    ? `${branch.name} (${region})`
    : branch.name;
}

/**
 * Takes the first two characters of the whole name, not one letter per word: 'Asha Juma' gives
 * 'AS'. A one-letter name gives that single letter.
 */
function initialsOf(name: string): string {
  // A customer without a name still gets a letter, so the avatar is not blank.
  if (name === '') return 'M';
  return name.slice(0, 2).toUpperCase();
}

/**
 * These props are what memo compares, by identity. The parent should keep branches and onToggle
 * stable between renders; a fresh array or function would make all visible rows render again.
 */
interface RowProps {
  customer: Customer;
  branches: readonly Branch[];
  selected: boolean;
  today: CalendarDay;
  /**
   * Receives the id, so one function can serve the whole list instead of a new closure per row
   * reaching the memoised component.
   */
  onToggle: (id: string) => void;
}

/**
 * Clicking anywhere on the row toggles the customer. The checkbox reports through its own onChange
 * and stops its click from bubbling; otherwise one click on it would toggle twice and leave the
 * selection unchanged.
 */
const RecipientRow = memo(function RecipientRow({ customer, branches, selected, today, onToggle }: RowProps) {
  // May find no branch, in which case the branch chip is left out.
  const branch = branchForCustomer(customer, branches);
  // Compares calendar days in East African time, three hours ahead of UTC: a customer created at
  // 22:30 UTC counts for the next day, at 01:30. The result only colours the date chip; it does
  // not filter.
  const registeredToday = eastAfricaDayOf(customer.createdAt) === today;
  return (
    <Box
      data-testid="recipient-row"
      onClick={() => onToggle(customer.id)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        py: 0.75,
        borderBottom: `1px solid ${Colors.surfaceMuted}`,
        cursor: 'pointer',
      }}
    >
      <Avatar
        sx={{
          width: 34,
          height: 34,
          fontSize: 13,
          bgcolor: selected ? Colors.slate900 : Colors.divider,
          color: selected ? Colors.white : Colors.slate900,
        }}
      >
        {initialsOf(customer.fullName)}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600, fontSize: 14 }}>
          {customer.fullName}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, alignItems: 'center' }}>
          <Typography sx={{ fontSize: 12, color: Colors.slate600 }}>{customer.phone}</Typography>
          {branch && <Chip size="small" label={`📍 ${branch.name}`} sx={{ height: 20, fontSize: 11 }} />}
          <Chip
            size="small"
            label={`📅 ${registrationDateLabel(customer.createdAt, today)}`}
            sx={{ height: 20, fontSize: 11, color: registeredToday ? Colors.success : undefined }}
          />
        </Box>
      </Box>
      <Checkbox
        checked={selected}
        onClick={(event) => event.stopPropagation()}
        onChange={() => onToggle(customer.id)}
        slotProps={{ input: { 'aria-label': customer.fullName } }}
      />
    </Box>
  );
});

/**
 * Everything shown comes from the parent, and every change goes back through a callback. The
 * component keeps no state, so a handler that does not update its matching prop leaves the control
 * unchanged.
 */
export interface BulkRecipientsProps {
  branches: readonly Branch[];
  /**
   * Undefined means all branches.
   */
  branchFilterId: string | undefined;
  onBranch: (id: string | undefined) => void;
  /**
   * Expected to be one of TARGET_GROUPS, whose entries serve as both value and label in the
   * select.
   */
  targetGroup: string;
  onTargetGroup: (group: string) => void;
  /**
   * PERIOD_ANY means no date limit. Any other value gives the box a thicker dark border and a chip
   * whose delete button returns to PERIOD_ANY.
   */
  period: RegistrationPeriod;
  /**
   * Both ends are shown in the date tiles whatever the period is, so the parent has to supply days
   * even when no limit applies.
   */
  rangeStart: CalendarDay;
  rangeEnd: CalendarDay;
  onPeriod: (period: RegistrationPeriod) => void;
  /**
   * Carries no date: the tap is just reported, and a newly chosen day has to come back through
   * rangeStart. onPickEnd does the same for rangeEnd.
   */
  onPickStart: () => void;
  onPickEnd: () => void;
  search: string;
  onSearch: (text: string) => void;
  /**
   * Already narrowed by branch, group, period and search; nothing is filtered here. Its length is
   * the second number in the counter.
   */
  filtered: readonly Customer[];
  /**
   * Customer ids, not objects, so ticks survive when the customer list is rebuilt. The counter
   * shows the size of the whole set.
   */
  selected: ReadonlySet<string>;
  onToggle: (id: string) => void;
  /**
   * Takes no argument, so the parent decides between ticking and clearing. It should use the same
   * test as allSelected below, or the button's label and its effect would disagree.
   */
  onToggleAll: () => void;
  /**
   * Handed in rather than read from the clock, so all rows agree on the day.
   */
  today: CalendarDay;
}

export function BulkRecipients(props: BulkRecipientsProps) {
  const { filtered, selected, period } = props;
  // The length test is needed because every() is true for an empty list, which would offer to
  // clear a list with nobody in it. With three customers shown, three ticked gives 'Ondoa Wote'
  // and two ticked gives 'Chagua Wote'.
  const allSelected = filtered.length > 0 && filtered.every((c) => selected.has(c.id));
  // The list box has a fixed height of 260 when there are rows, because a virtual list needs a
  // bounded viewport to decide which rows to draw. With no rows the height is automatic and fits
  // the empty message. The estimate of 56 per row is a starting figure for the layout, since a row
  // with wrapped chips can be taller.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <LabelledSelect
            label="Chagua Tawi / Mkoa"
            value={props.branchFilterId ?? ALL_BRANCHES}
            onChange={(value) => props.onBranch(value === ALL_BRANCHES ? undefined : value)}
            options={[
              { value: ALL_BRANCHES, label: 'Matawi Yote (Tanzania)' },
              ...props.branches.map((branch) => ({ value: branch.id, label: branchLabel(branch) })),
            ]}
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <LabelledSelect
            label="Kundi Lengwa"
            value={props.targetGroup}
            onChange={props.onTargetGroup}
            options={TARGET_GROUPS.map((group) => ({ value: group, label: group }))}
          />
        </Box>
      </Box>
      <Box
        sx={{
          p: 1.5,
          borderRadius: 2,
          border: period === PERIOD_ANY ? `1px solid ${Colors.divider}` : `2px solid ${Colors.slate900}`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
          <Typography sx={{ fontSize: 13, fontWeight: 600 }}>Tarehe ya Usajili (Customer Date):</Typography>
          {period !== PERIOD_ANY && (
            <Chip size="small" label={PERIOD_ANY} onDelete={() => props.onPeriod(PERIOD_ANY)} />
          )}
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <PeriodDateTile label="Kuanzia" date={props.rangeStart} onTap={props.onPickStart} />
          <PeriodDateTile label="Mpaka" date={props.rangeEnd} onTap={props.onPickEnd} />
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
          {([PERIOD_TODAY, PERIOD_ANY] as const).map((value) => (
            <Chip
              key={value}
              label={value}
              color={period === value ? 'primary' : 'default'}
              variant={period === value ? 'filled' : 'outlined'}
              onClick={() => props.onPeriod(value)}
            />
          ))}
        </Box>
      </Box>
      <TextField
        size="small"
        placeholder="Tafuta mteja kwa jina au namba..."
        value={props.search}
        onChange={(event) => props.onSearch(event.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'Tafuta mteja' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded />
              </InputAdornment>
            ),
            endAdornment: props.search !== '' && (
              <InputAdornment position="end">
                <IconButton aria-label="Futa utafutaji" onClick={() => props.onSearch('')} size="small">
                  <ClearRounded />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: 13, fontWeight: 600 }}>
          {`Waliochaguliwa: ${selected.size} / ${filtered.length}`}
        </Typography>
        <Button
          size="small"
          onClick={props.onToggleAll}
          startIcon={allSelected ? <DeselectRounded /> : <SelectAllRounded />}
          sx={{ width: 'auto' }}
        >
          {allSelected ? 'Ondoa Wote' : 'Chagua Wote'}
        </Button>
      </Box>
      <Box
        sx={{
          height: filtered.length === 0 ? 'auto' : 260,
          border: `1px solid ${Colors.divider}`,
          borderRadius: 2,
        }}
      >
        <VirtualList
          items={filtered}
          itemKey={(customer) => customer.id}
          estimateSize={56}
          aria-label="Wapokeaji"
          empty={
            <Box
              sx={{
                p: 2,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                color: Colors.textSecondary,
              }}
            >
              <PersonOffRounded />
              <Typography sx={{ fontSize: 13, textAlign: 'center' }}>
                Hakuna wateja waliopatikana kwa tawi au vigezo hivi.
              </Typography>
            </Box>
          }
          renderItem={(customer) => (
            <RecipientRow
              customer={customer}
              branches={props.branches}
              selected={selected.has(customer.id)}
              today={props.today}
              onToggle={props.onToggle}
            />
          )}
        />
      </Box>
    </Box>
  );
}

/** The "Dynamic Columns" tab: the extra questions customers answer when they apply for the service. */
import AddRounded from '@mui/icons-material/AddRounded';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import NumbersRounded from '@mui/icons-material/NumbersRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PlaylistAddRounded from '@mui/icons-material/PlaylistAddRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import TextFieldsRounded from '@mui/icons-material/TextFieldsRounded';
import ToggleOnOutlined from '@mui/icons-material/ToggleOnOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button, Card, Typography } from '@mui/material';
import { LoadingView } from '@/widgets/loading_view';
import type { ServiceColumn } from '@/data/models/service_column';
import { useServiceColumns } from '@/data/providers/kikoba';
import { FieldDialog } from './field_dialog';
import { fieldTypeOf } from './field_form';
import { useOpening } from './kikoba_ui';
import { Colors } from '@/shell/theme/palette';
import { useTranslation } from 'react-i18next';
import { failureReason } from '@/base/connection_failures';

/**
 * Keyed by the type values of FIELD_TYPES. The keys are plain strings to the type checker, so a
 * type added there without an icon here raises no error and gets the text icon.
 */
const TYPE_ICONS: Readonly<Record<string, SvgIconComponent>> = {
  text: TextFieldsRounded,
  number: NumbersRounded,
  currency: PaymentsOutlined,
  boolean: ToggleOnOutlined,
  date: CalendarMonthOutlined,
};

/**
 * One configured question as the manager sees it: icon, label, type with key, and whether an
 * answer is required. It only displays; nothing on the card can be changed.
 */
function FieldCard({ field }: { field: ServiceColumn }) {
  // A stored type that is not in FIELD_TYPES becomes the Text entry, so name and icon agree: a
  // column of type "email" shows "Text" with the text icon.
  const type = fieldTypeOf(field.type);
  // This second fallback covers a type that FIELD_TYPES knows but the icon table does not. The
  // capital letter matters: JSX would take a lowercase name for an HTML tag.
  const Icon = TYPE_ICONS[type.type] ?? TextFieldsRounded;
  return (
    <Card sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }} data-testid="field-card">
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: 2,
          bgcolor: Colors.amber100,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Icon sx={{ color: Colors.amber700 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{field.label}</Typography>
        <Typography sx={{ fontSize: 12, color: Colors.textSecondary, whiteSpace: 'pre' }}>
          {`${type.cardName}  •  Key: ${field.key}`}
        </Typography>
      </Box>
      <Box
        component="span"
        sx={{
          px: 1,
          py: 0.25,
          borderRadius: 1,
          fontSize: 11,
          fontWeight: 700,
          color: Colors.white,
          bgcolor: field.required ? Colors.darkNavy : Colors.hint,
        }}
      >
        {field.required ? 'Required' : 'Optional'}
      </Box>
    </Card>
  );
}

/**
 * Loads the service's columns and shows one of three views: loading, failure with a retry, or the
 * list with the button that adds a field. The hooks stand above the early returns because they
 * must run in the same order on each render.
 */
export function FieldsTab({ serviceId }: { serviceId: string }) {
  const { t } = useTranslation();
  // The same hook feeds the customer's form in ServiceQuestions, but here the columns are listed
  // without the shownQuestions filter, so the manager sees the whole set.
  const fields = useServiceColumns(serviceId);
  // Opening needs no data, hence null. The key of each opening becomes the key of FieldDialog, and
  // a different key mounts a new dialog with an empty draft.
  const dialog = useOpening<null>();

  // Returning here and on failure keeps the add button away until the columns are loaded.
  // FieldDialog relies on this: its duplicate check and the new field's position both come from
  // that list.
  if (fields.isPending) return <LoadingView />;
  // The failure view replaces the whole tab; its button asks the same query again, and the list
  // appears once that succeeds.
  if (fields.isError) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', textAlign: 'center', gap: 1.5, py: 8, px: 3 }}>
        <ErrorOutlineRounded sx={{ color: Colors.error, fontSize: 40 }} />
        <Box>
          <Typography>Could not load customer fields.</Typography>
          <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>
            {failureReason(fields.error, t)}
          </Typography>
        </Box>
        <Button
          variant="outlined"
          startIcon={<RefreshRounded />}
          onClick={() => void fields.refetch()}
          sx={{ width: 'auto' }}
        >
          Retry
        </Button>
      </Box>
    );
  }

  // Counts required and optional fields alike and drives both the wording and the view: 0 gives "0
  // fields configured" with the empty card, 1 gives "1 field", 2 gives "2 fields". The cards use
  // field.key as React key, which relies on keys being unique within a service, as fieldFromDraft
  // demands.
  const count = fields.data.length;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
      <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <ListAltRounded color="primary" />
          <Box>
            <Typography sx={{ fontWeight: 700, fontSize: 16 }}>Customer information fields</Typography>
            <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>
              {`${count} ${count === 1 ? 'field' : 'fields'} configured`}
            </Typography>
          </Box>
        </Box>
        <Typography sx={{ fontSize: 13, color: Colors.slate600 }}>
          Choose the extra details customers must provide when applying for this Kikoba.
        </Typography>
        <Button variant="contained" startIcon={<AddRounded />} onClick={() => dialog.open(null)}>
          Add customer field
        </Button>
      </Card>
      {count === 0 ? (
        <Card sx={{ p: 3, textAlign: 'center' }}>
          <PlaylistAddRounded sx={{ fontSize: 40, color: Colors.hint }} />
          <Typography sx={{ fontWeight: 700 }}>No additional fields yet</Typography>
          <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>
            Add a field above when this Kikoba needs information beyond the standard application form.
          </Typography>
        </Card>
      ) : (
        fields.data.map((field) => <FieldCard key={field.key} field={field} />)
      )}
      {dialog.opening && (
        <FieldDialog
          key={dialog.opening.key}
          serviceId={serviceId}
          loaded={fields.data}
          onClose={dialog.close}
        />
      )}
    </Box>
  );
}

/** The plot sizes and prices of one plan, inside its card, with their dialog and deletion. */
import AddRounded from '@mui/icons-material/AddRounded';
import LandscapeOutlined from '@mui/icons-material/LandscapeOutlined';
import { Box, Button, LinearProgress, Typography } from '@mui/material';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { showConfirmDialog } from '@/widgets/confirm_dialog';
import type { ServicePlanOption } from '@/data/models/service_plan_option';
import { useDeletePlotOption, useServicePlanOptions } from '@/data/providers/kikoba';
import { failureText } from '@/base/failures';
import { wholeNumberForm } from '@/base/number_patterns';
import { ItemActionsMenu, useOpening } from './kikoba_ui';
import { PlotOptionDialog } from './plot_option_dialog';
import { figureText } from './plot_option_form';
import { Colors } from '@/shell/theme/palette';
import { useTranslation } from 'react-i18next';
import { failureReason } from '@/base/connection_failures';

/**
 * The query flags and the data decide what shows. Each block below tests its own condition, so an
 * error text can stand above rows if the query still holds data when it fails. The add button
 * waits for data, so it stays hidden during the first load and after a load that brought nothing.
 */
export function PlotOptionSection({ planId }: { planId: string }) {
  const { t } = useTranslation();
  const options = useServicePlanOptions(planId);
  const deleteOption = useDeletePlotOption();
  // The subject tells the dialog its mode: an option means edit, undefined means add. Because
  // undefined is a valid subject, rendering must test `dialog.opening` and not the subject. The
  // opening's key goes to the dialog as its React key, so an opening with a new key mounts a fresh
  // dialog without the earlier field state.
  const dialog = useOpening<ServicePlanOption | undefined>();

  // Asks first, then deletes and reports through a snackbar. The menu calls it with `void` because
  // nobody waits for the promise, so the outcome has to be shown from in here.
  const remove = async (option: ServicePlanOption) => {
    const price = wholeNumberForm(option.values.plot_price);
    const confirmed = await showConfirmDialog({
      title: 'Delete plot option?',
      message: `Delete the TSH ${price} plot option?`,
      confirmLabel: 'Delete',
      destructive: true,
    });
    // Only an explicit true goes on; any other answer from the dialog leaves the option untouched.
    if (confirmed !== true) return;
    // The outcome is read from the status of the returned object. "done" and "failed" each have a
    // message, and any other status ends quietly.
    const deleted = await deleteOption.run(option);
    if (deleted.status === 'done') showAppSnackbar('Plot option deleted.', 'success');
    // Narrowing to "failed" is what gives access to `error`. A failed deletion is worded by
    // `failureText`, while a failed load is worded by `failureReason` with the translator.
    if (deleted.status === 'failed') {
      showAppSnackbar(`Failed to delete plot option: ${failureText(deleted.error)}`, 'error');
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {options.isPending && <LinearProgress aria-label="Loading plot options" />}
      {options.isError && (
        <Typography sx={{ color: Colors.red700, fontSize: 13 }}>
          {`Could not load plot options: ${failureReason(options.error, t)}`}
        </Typography>
      )}
      {options.data?.length === 0 && (
        <Typography sx={{ color: Colors.textSecondary, fontSize: 13 }}>
          No plot options configured.
        </Typography>
      )}
      {options.data?.map((option) => (
        <Box
          key={option.id}
          data-testid="plot-option-row"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.25,
            p: 1,
            borderRadius: 2,
            bgcolor: Colors.slate50,
          }}
        >
          <LandscapeOutlined sx={{ color: Colors.green700 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
              {`TSH ${wholeNumberForm(option.values.plot_price)}`}
            </Typography>
            <Typography sx={{ fontSize: 12, color: Colors.textSecondary }}>
              {`${figureText(option.values.width_m)} × ${figureText(option.values.length_m)} m (${figureText(option.values.area_sqm)} m²)`}
            </Typography>
          </Box>
          <ItemActionsMenu
            tooltip="Plot option actions"
            actions={[
              { label: 'Edit option', onSelect: () => dialog.open(option) },
              { label: 'Delete option', destructive: true, onSelect: () => void remove(option) },
            ]}
          />
        </Box>
      ))}
      {options.data && (
        <Button
          variant="outlined"
          startIcon={<AddRounded />}
          onClick={() => dialog.open(undefined)}
          fullWidth
        >
          Add plot option
        </Button>
      )}
      {dialog.opening && (
        <PlotOptionDialog
          key={dialog.opening.key}
          planId={planId}
          option={dialog.opening.subject}
          onClose={dialog.close}
        />
      )}
    </Box>
  );
}

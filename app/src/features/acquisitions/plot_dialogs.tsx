/** The dialogs of plot linking and plot browsing. */
import GpsFixedRounded from '@mui/icons-material/GpsFixedRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  List,
  ListItemButton,
  ListItemText,
  Tooltip,
  Typography,
} from '@mui/material';
import { Fragment, useState } from 'react';
import { PermissionGate } from '@/shell/components/permission_gate';
import { LabelledSelect } from '@/widgets/labelled_select';
import type { Property } from '@/data/models/property';
import { formatTzs } from '@/base/formatters';
import { plotLabel } from './acquisition_rules';
import { labelValueRow } from '@/widgets/customer_details_sections';
import type { ShowModal } from '@/shell/components/modal_host';
import { Colors } from '@/shell/theme/palette';

/**
 * Swaps missing or blank text for the fallback, so '  ' shows as 'Haijawekwa' while '20x30' is
 * returned unchanged.
 */
const orNotSet = (text: string | undefined, fallback: string) =>
  text === undefined || text.trim() === '' ? fallback : text;

/**
 * A component of its own because the selection needs state. The other dialogs here hold none and
 * are written straight into the modal callback.
 */
function ChoosePlotDialog({
  open,
  plots,
  close,
}: {
  open: boolean;
  plots: readonly Property[];
  /**
   * Gets the id of the selected plot on saving, and undefined on cancelling or dismissing.
   */
  close: (plotId: string | undefined) => void;
}) {
  // Preselects the first plot, so saving without touching the select takes that one. The optional
  // access keeps an empty list from throwing and starts with ''. The initial value is read once,
  // on mount.
  const [selected, setSelected] = useState(plots[0]?.id ?? '');
  return (
    <Dialog open={open} onClose={() => close(undefined)} fullWidth aria-labelledby="choose-plot-title">
      <DialogTitle id="choose-plot-title">Chagua kiwanja cha mteja</DialogTitle>
      <DialogContent>
        <Box sx={{ mt: 1 }}>
          <LabelledSelect
            label="Viwanja vinavyopatikana"
            value={selected}
            options={plots.map((plot) => ({ value: plot.id, label: plotLabel(plot) }))}
            onChange={setSelected}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)} sx={{ width: 'auto' }}>
          Ghairi
        </Button>
        <PermissionGate moduleKey="acquisitions" action="edit">
          <Button variant="contained" onClick={() => close(selected)} sx={{ width: 'auto' }}>
            Hifadhi kiwanja
          </Button>
        </PermissionGate>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Only asks which plot to link and resolves to its id, or to undefined when staff back out.
 * Storing the link is left to the caller.
 */
export function choosePlotToLink(
  modal: ShowModal,
  plots: readonly Property[],
): Promise<string | undefined> {
  // The modal host supplies open and close; the value given to close becomes the result of the
  // returned promise. Each dialog below follows this pattern.
  return modal<string | undefined>((open, close) => (
    <ChoosePlotDialog open={open} plots={plots} close={close} />
  ));
}

/**
 * Resolves to true only for the GPS button; postponing and dismissing both give false. The text
 * says that the plot has already been saved for the customer, so call this after the link is
 * stored. It starts no measurement itself.
 */
export function offerMeasurement(modal: ShowModal, plot: Property, customerName: string): Promise<boolean> {
  return modal<boolean>((open, close) => (
    <Dialog open={open} onClose={() => close(false)} aria-labelledby="plot-linked-title">
      <DialogTitle id="plot-linked-title">Kiwanja kimeunganishwa</DialogTitle>
      <DialogContent>
        <Typography>{`${plotLabel(plot)} kimehifadhiwa kwa ${customerName}. Unataka kukipima kwa GPS sasa?`}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ width: 'auto' }}>
          Baadaye
        </Button>
        <PermissionGate moduleKey="acquisitions" action="edit">
          <Button
            variant="contained"
            startIcon={<GpsFixedRounded />}
            onClick={() => close(true)}
            sx={{ width: 'auto' }}
          >
            Pima kwa GPS
          </Button>
        </PermissionGate>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * Purely informative, so its promise carries no value. The status row is fixed text saying the
 * plot is available and unassigned, not something read from the plot; pass only plots for which
 * that holds.
 */
function showPlotDetails(modal: ShowModal, plot: Property): Promise<void> {
  return modal<void>((open, close) => (
    <Dialog open={open} onClose={() => close()} fullWidth aria-labelledby="plot-details-title">
      <DialogTitle id="plot-details-title">{plot.title}</DialogTitle>
      <DialogContent>
        {labelValueRow('Namba', plot.plotId)}
        {labelValueRow('Ukubwa', orNotSet(plot.size, 'Haijawekwa'))}
        {labelValueRow('Thamani', formatTzs(plot.price))}
        {labelValueRow('Eneo', plot.location)}
        {labelValueRow('Mkoa', plot.region)}
        {labelValueRow('Wilaya', plot.district)}
        {labelValueRow('Matumizi', orNotSet(plot.landUse, 'Hayajawekwa'))}
        {labelValueRow('Hali', 'Kinapatikana; bado hakijaassigniwa.')}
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
 * Resolves to the whole plot, not just its id, or to undefined when closed without a choice. A
 * click on a row chooses at once, with no confirmation in this dialog.
 */
export function pickPlotFromList(
  modal: ShowModal,
  plots: readonly Property[],
): Promise<Property | undefined> {
  // Turning maxWidth off removes the dialog's own width cap, so the list's 520 pixels, limited to
  // the available width, decide. The info button is a sibling of the row button, not a child, so
  // opening the details doesn't also choose the plot; the list's promise stays pending meanwhile.
  // The line break in the secondary text shows only because of pre-line. Dividers go before every
  // row but the first, so three plots get two.
  return modal<Property | undefined>((open, close) => (
    <Dialog open={open} onClose={() => close(undefined)} maxWidth={false} aria-labelledby="plot-list-title">
      <DialogTitle id="plot-list-title">Viwanja vinavyopatikana</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <List sx={{ width: 520, maxWidth: '100%', height: 420, maxHeight: '60vh', overflowY: 'auto' }}>
          {plots.map((plot, index) => (
            <Fragment key={plot.id}>
              {index > 0 && <Divider component="li" />}
              <Box component="li" sx={{ display: 'flex', alignItems: 'center' }}>
                <ListItemButton onClick={() => close(plot)} sx={{ flex: 1 }}>
                  <ListItemText
                    primary={plotLabel(plot)}
                    secondary={`${orNotSet(plot.size, 'Ukubwa haujawekwa')} • ${formatTzs(plot.price)}\n${plot.location}, ${plot.region}`}
                    slotProps={{
                      primary: {
                        sx: {
                          display: '-webkit-box',
                          WebkitLineClamp: 2,
                          WebkitBoxOrient: 'vertical',
                          overflow: 'hidden',
                        },
                      },
                      secondary: { sx: { whiteSpace: 'pre-line' } },
                    }}
                  />
                </ListItemButton>
                <Tooltip title="Taarifa zote">
                  <IconButton aria-label="Taarifa zote" onClick={() => void showPlotDetails(modal, plot)}>
                    <InfoOutlined />
                  </IconButton>
                </Tooltip>
              </Box>
            </Fragment>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)} sx={{ width: 'auto' }}>
          Funga
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * Shows a plot's details before they are taken over and resolves to true only when staff accept
 * them; going back and dismissing both give false. It changes nothing itself, and its text tells
 * staff that taking the details doesn't assign the plot.
 */
export function confirmPlotDetails(modal: ShowModal, plot: Property): Promise<boolean> {
  // Neither button sits behind a PermissionGate, unlike the confirming buttons of the linking and
  // measuring dialogs, which ask for the edit action.
  return modal<boolean>((open, close) => (
    <Dialog open={open} onClose={() => close(false)} fullWidth aria-labelledby="plot-confirm-title">
      <DialogTitle id="plot-confirm-title">Taarifa za kiwanja</DialogTitle>
      <DialogContent>
        {labelValueRow('Namba', plot.plotId)}
        {labelValueRow('Jina', plot.title)}
        {labelValueRow('Ukubwa', orNotSet(plot.size, 'Haijawekwa'))}
        {labelValueRow('Thamani', formatTzs(plot.price))}
        {labelValueRow('Eneo', `${plot.location}, ${plot.region}`)}
        {labelValueRow('Wilaya', plot.district)}
        <Typography sx={{ color: Colors.mutedText, fontSize: 13, mt: 1.5 }}>
          Kuchukua taarifa hizi hakutaassign kiwanja. Utaassign baada ya mteja kuchagua.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ width: 'auto' }}>
          Rudi
        </Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ width: 'auto' }}>
          Tumia taarifa tu
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

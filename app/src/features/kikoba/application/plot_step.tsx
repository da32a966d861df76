/** Step 3: the plot the savings are for: the given property, or suggestions for the chosen option. */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import LandscapeOutlined from '@mui/icons-material/LandscapeOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import { Box, Button, Card, Chip, CircularProgress, Radio, TextField, Typography } from '@mui/material';
import { useState, type Dispatch } from 'react';
import { LabelledSelect } from '@/widgets/labelled_select';
import { useAppRouter } from '@/shell/router/app_router';
import { tanzaniaRegions } from '@/data/models/branch';
import {
  hasCloseSizedPlot,
  optionAreaSqm,
  optionPlotPrice,
  suggestKikobaPlots,
  usablePlotPhotos,
} from '@/data/models/kikoba_plot_fit';
import type { Property } from '@/data/models/property';
import { useAvailablePlots } from '@/data/providers/properties';
import { groupedWhole } from '@/base/number_patterns';
import type { ApplicationAction, ApplicationState } from './application_state';
import { cardSx, StepHeader } from './step_header';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';
import { useTranslation } from 'react-i18next';
import { failureReason } from '@/base/connection_failures';

/**
 * One full-width page of the pager. The flex basis of 100% without shrinking gives each photo the
 * pager's whole width, and the snap alignment makes a swipe come to rest on a page edge.
 */
function PhotoPage({ url }: { url: string }) {
  // Kept per page, so one broken photo shows its message while the others still display. Once set
  // it is not reset; a different address gets a fresh page through its key in the pager.
  const [failed, setFailed] = useState(false);
  return (
    <Box sx={{ flex: '0 0 100%', height: 170, scrollSnapAlign: 'start', bgcolor: Colors.surfaceMuted }}>
      {failed ? (
        <Box
          sx={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 13,
          }}
        >
          Picha ya kiwanja haipatikani
        </Box>
      ) : (
        <Box
          component="img"
          src={url}
          alt=""
          onError={() => setFailed(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}

/**
 * Swiping is plain horizontal scrolling with CSS snap points, so no current page is tracked. That
 * is why the badge gives the number of photos and not a position: one photo shows no badge, and
 * three show "3 picha".
 */
function PhotoPager({ plot }: { plot: Property }) {
  const photos = usablePlotPhotos(plot);
  // Emptiness is judged on the filtered list, so a plot whose stored photos are all unusable gets
  // the same placeholder as one without photos.
  if (photos.length === 0) {
    return (
      <Box
        sx={{
          height: 170,
          bgcolor: Colors.surfaceMuted,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          color: Colors.hint,
        }}
      >
        <ImageNotSupportedOutlined />
        <Typography sx={{ fontSize: 13 }}>Picha ya kiwanja haijapakiwa</Typography>
      </Box>
    );
  }
  // The index is part of each page's key because the same address may occur twice in a plot's
  // photos, and the address alone would then give duplicate keys.
  return (
    <Box sx={{ position: 'relative' }}>
      <Box sx={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
        {photos.map((url, index) => (
          <PhotoPage key={`${index}-${url}`} url={url} />
        ))}
      </Box>
      {photos.length >= 2 && (
        <Box
          sx={{
            position: 'absolute',
            top: 10,
            right: 10,
            bgcolor: 'rgba(0,0,0,0.65)',
            color: Colors.white,
            fontSize: 12,
            px: 1,
            py: 0.25,
            borderRadius: 8,
          }}
        >
          {photos.length} picha
        </Box>
      )}
    </Box>
  );
}

/**
 * Treats undefined, "" and "   " alike as missing. As a type guard it also lets the caller use the
 * text as a string afterwards. It only tests: the text is shown as stored, without trimming.
 */
const present = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

/**
 * Only the middle row with the radio and title picks the plot. The photos above and the details
 * button below lie outside that click area, so swiping or opening the details leaves the choice
 * alone. The row itself cannot take focus, so the radio stays in the tab order, labelled with the
 * plot's title, and its click bubbles up to the row.
 */
function PlotCard({ plot, chosen, onPick }: { plot: Property; chosen: boolean; onPick: () => void }) {
  const router = useAppRouter();
  // District and region are always printed, and the ward is added only if it has text. District
  // "A", region "B" and ward "C" give "A, B • C"; without the ward it is "A, B".
  const place = `${plot.district}, ${plot.region}${present(plot.ward) ? ` • ${plot.ward}` : ''}`;
  // A blank size is replaced by a message, because the size shares a line with the price and would
  // otherwise leave a bare bullet in front of it.
  const size = plot.size.trim() === '' ? 'Ukubwa haujawekwa' : plot.size;
  // Each missing detail becomes an empty string and is then filtered out, so the order of the rest
  // is kept. The chip's text is also its React key, and the prefixes help keep a plot number and a
  // block name of the same value apart.
  const chips = [
    present(plot.plotNumber) ? `Kiwanja ${plot.plotNumber}` : '',
    present(plot.blockName) ? `Block ${plot.blockName}` : '',
    plot.landUse ?? '',
    present(plot.surveyStatus) ? `Upimaji: ${plot.surveyStatus}` : '',
  ].filter((chip) => chip !== '');
  // Built like the chips, but joined into one line. With only one of the two present no bullet
  // appears, and with neither the line is left out entirely.
  const papers = [
    present(plot.documentation) ? `Hati: ${plot.documentation}` : '',
    present(plot.registrationStatus) ? `Usajili: ${plot.registrationStatus}` : '',
  ].filter((line) => line !== '');
  // The place and the size with price are one string with a line break in it. The pre-line white
  // space setting is what makes that break visible; without it both would run together on one
  // line.
  return (
    <Card
      data-testid="plot-card"
      sx={{
        mb: 1.5,
        border: chosen ? `2px solid ${Colors.navy}` : `1px solid ${Colors.materialGrey300}`,
        overflow: 'hidden',
      }}
    >
      <PhotoPager plot={plot} />
      <Box
        onClick={onPick}
        sx={{ display: 'flex', gap: 1, p: 1.5, cursor: 'pointer', alignItems: 'flex-start' }}
      >
        <Radio
          checked={chosen}
          size="small"
          slotProps={{ input: { 'aria-label': plot.title } }}
          sx={{ p: 0.5 }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{plot.title}</Typography>
          <Typography sx={{ fontSize: 12.5, color: Colors.textSecondary, whiteSpace: 'pre-line' }}>
            {`${place}\n${size} • TSH ${groupedWhole(plot.price)}`}
          </Typography>
        </Box>
        {chosen ? (
          <CheckCircleRounded sx={{ color: Colors.navy }} />
        ) : (
          <LocationOnOutlined sx={{ color: Colors.hint }} />
        )}
      </Box>
      <Box sx={{ px: 1.5, pb: 1.5 }}>
        {chips.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mb: 1 }}>
            {chips.map((chip) => (
              <Chip
                key={chip}
                label={chip}
                size="small"
                sx={{ bgcolor: Colors.navyTintPale, color: Colors.navy }}
              />
            ))}
          </Box>
        )}
        {papers.length > 0 && (
          <Typography sx={{ fontSize: 12, color: Colors.materialGrey600 }}>{papers.join(' • ')}</Typography>
        )}
        {present(plot.villageStreet) && (
          <Typography sx={{ fontSize: 12.5 }}>Mtaa: {plot.villageStreet}</Typography>
        )}
        {plot.description.trim() !== '' && (
          <Typography sx={{ fontSize: 12.5 }}>{plot.description}</Typography>
        )}
        <Button
          variant="outlined"
          fullWidth
          startIcon={<OpenInNewRounded />}
          sx={{ mt: 1 }}
          onClick={() => void router.push(paths.customerPropertyDetails(plot))}
        >
          Angalia picha na maelezo yote
        </Button>
        {chosen && (
          <Box sx={{ display: 'flex', gap: 0.5, alignItems: 'center', mt: 1, color: Colors.success }}>
            <CheckCircleRounded fontSize="small" />
            <Typography sx={{ fontSize: 13, fontWeight: 600 }}>Kiwanja kimechaguliwa</Typography>
          </Box>
        )}
      </Box>
    </Card>
  );
}

/**
 * Shows the property the application was started from. It takes no dispatch and offers no pick:
 * the plot is already settled, so the check mark is always drawn.
 */
function GivenPlot({ property }: { property: Property }) {
  // Set when the image fails to load, which swaps it for the same icon used when there is no
  // photo. Both boxes measure 96 by 96, so the text beside them does not shift.
  const [failed, setFailed] = useState(false);
  // Only the first photo is used. An empty list gives undefined here, and the test below then
  // chooses the icon.
  const image = property.photos[0];
  return (
    <Box sx={{ ...cardSx, display: 'flex', gap: 1.5, alignItems: 'center' }}>
      {image && !failed ? (
        <Box
          component="img"
          src={image}
          alt=""
          onError={() => setFailed(true)}
          sx={{ width: 96, height: 96, objectFit: 'cover', borderRadius: 2 }}
        />
      ) : (
        <Box
          sx={{
            width: 96,
            height: 96,
            bgcolor: Colors.surfaceMuted,
            borderRadius: 2,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LandscapeOutlined sx={{ color: Colors.hint }} />
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 4,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {property.title}
        </Typography>
        <Typography sx={{ fontSize: 12, color: Colors.textSecondary }}>
          {`${property.plotId} • ${property.district}, ${property.region}`}
        </Typography>
        <Typography sx={{ fontSize: 13, fontWeight: 600 }}>
          {`TZS ${groupedWhole(property.price)}${property.size !== '' ? ` • ${property.size}` : ''}`}
        </Typography>
      </Box>
      <CheckCircleRounded sx={{ color: Colors.success }} />
    </Box>
  );
}

/**
 * Matches the available plots to the chosen option's price and area and to the region and district
 * in the state. Everything is worked out again on each render, so a changed option, region or
 * district shows in the list without an effect or a copy of the results that could fall out of
 * step.
 */
function Suggestions({
  state,
  dispatch,
}: {
  state: ApplicationState;
  dispatch: Dispatch<ApplicationAction>;
}) {
  const { t } = useTranslation();
  // The hook gets no search values: region and district are applied to the loaded plots
  // afterwards. It also runs before an option is chosen, since hooks cannot be called
  // conditionally.
  const plots = useAvailablePlots();
  const option = state.chosenPlotOption;
  // Price and area are undefined without an option, and either may also be undefined with one. The
  // two are treated differently below: no price means no suggestions at all, while an unknown area
  // is still passed on to the matching.
  const price = option ? optionPlotPrice(option) : undefined;
  const area = option ? optionAreaSqm(option) : undefined;
  // One object serves both the closeness test and the suggestions, so the heading and the list are
  // judged by the same region and district.
  const search = { region: state.plotRegion, district: state.plotDistrict };
  // Counts as close while the plots are not loaded or the price is unknown. The "nearest plots"
  // wording therefore needs an actual negative answer from hasCloseSizedPlot and does not flash up
  // during loading. The order matters too: the first two tests guarantee the data and the price
  // that the call needs.
  const close = !plots.data || price === undefined || hasCloseSizedPlot(plots.data, area, price, search);

  // The missing option is tested first, so the customer is told to choose one even while the plots
  // are still loading or have failed to load. The data is read only in the last branch, where it
  // is known to be there.
  let body;
  if (!option) body = <Typography sx={{ fontSize: 13 }}>Chagua kwanza bei na ukubwa wa kiwanja.</Typography>;
  else if (plots.isPending) body = <CircularProgress size={24} />;
  else if (plots.isError)
    body = <Box sx={cardSx}>Imeshindwa kupakia viwanja: {failureReason(plots.error, t)}</Box>;
  else {
    // An option without a price cannot be matched to plots.
    const suggested = price === undefined ? [] : suggestKikobaPlots(plots.data, area, price, search);
    // An option without a price ends in the same message as a search that finds nothing, because
    // both arrive here as an empty list. Otherwise the cards keep the order suggestKikobaPlots
    // returned.
    body =
      suggested.length === 0 ? (
        <Box sx={cardSx}>
          Hakuna kiwanja kilicho wazi kinacholingana na bei, ukubwa na eneo hili kwa sasa.
        </Box>
      ) : (
        suggested.map((plot) => (
          <PlotCard
            key={plot.id}
            plot={plot}
            chosen={state.chosenPlot?.id === plot.id}
            onPick={() => dispatch({ type: 'pickPlot', plot })}
          />
        ))
      );
  }
  // The heading and the explanation test exactly opposite conditions, so the explanation appears
  // only under the "nearest" heading. With an unknown area the plain heading is used, since sizes
  // cannot be called near or far without one.
  return (
    <>
      <Typography sx={{ fontWeight: 700, mt: 2 }}>
        {close || area === undefined
          ? 'Viwanja vinavyolingana na chaguo lako'
          : 'Viwanja vinavyokaribiana na chaguo lako'}
      </Typography>
      {!close && area !== undefined && (
        <Typography sx={{ fontSize: 12.5, color: Colors.textSecondary, mb: 1 }}>
          Hakuna ukubwa unaofanana kabisa. Tunaonyesha viwanja vilivyo karibu zaidi kulingana na eneo
          ulilochagua.
        </Typography>
      )}
      <Box sx={{ mt: 1 }}>{body}</Box>
    </>
  );
}

/**
 * Has two forms, decided by whether the application carries a property. With one it only confirms
 * that plot; without one the customer narrows the area and picks from the suggestions. Region,
 * district and the picked plot all live in the shared state, so this step holds nothing of its
 * own.
 */
export function PlotStep({
  state,
  dispatch,
}: {
  state: ApplicationState;
  dispatch: Dispatch<ApplicationAction>;
}) {
  // Returning here means Suggestions is never mounted for a given property, so neither its plot
  // query nor its matching runs.
  if (state.property) {
    return (
      <>
        <StepHeader
          step={3}
          title="Kiwanja ulichochagua"
          subtitle="Maombi ya Kikoba yatahusishwa na kiwanja hiki."
        />
        <GivenPlot property={state.property} />
      </>
    );
  }
  // Both fields are controlled by the state. Each keystroke in the district field is dispatched at
  // once, and the suggestions below are filtered again with the text typed so far, so a
  // half-written name already affects the search.
  return (
    <>
      <StepHeader
        step={3}
        title="Chagua Eneo Unalotaka"
        subtitle="Tutakuonyesha viwanja vinavyolingana na bei na ukubwa uliochagua"
      />
      <Box sx={{ mb: 1.5 }}>
        <LabelledSelect
          label="Mkoa wa kiwanja"
          value={state.plotRegion}
          options={tanzaniaRegions.map((region) => ({ value: region, label: region }))}
          onChange={(region) => dispatch({ type: 'setPlotRegion', region })}
        />
      </Box>
      <TextField
        fullWidth
        label="Wilaya unayopendelea (si lazima)"
        placeholder="Andika jina la wilaya"
        value={state.plotDistrict}
        onChange={(event) => dispatch({ type: 'setPlotDistrict', district: event.target.value })}
      />
      <Suggestions state={state} dispatch={dispatch} />
    </>
  );
}

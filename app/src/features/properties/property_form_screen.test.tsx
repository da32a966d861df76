/*
 * Drives the new-listing form through its real route, with a scripted page in place of the land
 * measurement. The scripted page is registered before the form is rendered; it records each
 * request in a shared list and then pops back with or without a summary. The cases check what the
 * form asked for, what it does with the answer, and which buttons each step offers. The
 * registration and the list outlive a single case, so both are reset after each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useAppRouter } from '@/shell/router/app_router';
import type { MeasurementSummary } from '@/data/models/measurement_summary';
import { renderRoutedPage } from '../../../test/render_routed_page';
import {
  setSurveyMeasurementPage,
  type SurveyMeasurementRequest,
} from '@/features/land_survey';

/**
 * The area has two decimals so that rounding shows: 812.44 must reach the size field as 812.4.
 */
const SUMMARY: MeasurementSummary = {
  points: Array.from({ length: 6 }, (_, i) => ({ lat: -6.8 - i / 1000, lng: 39.2 })),
  areaSqm: 812.44,
  perimeterMeters: 120,
  lengthMeters: 40,
  widthMeters: 20,
  averageAccuracyMeters: 2,
};

let asked: SurveyMeasurementRequest[] = [];

/** Stands in for the measurement page: it answers a summary, or closes with nothing. */
function ScriptedMeasurement() {
  // Whatever is passed to pop becomes the result the form is waiting for; popping with no argument
  // gives it undefined.
  const router = useAppRouter();
  return (
    <>
      <button onClick={() => router.pop(SUMMARY)}>Use measurement</button>
      <button onClick={() => router.pop()}>Close measurement</button>
    </>
  );
}

afterEach(() => {
  setSurveyMeasurementPage(undefined);
  asked = [];
});

/**
 * Opens an empty form, types a title and moves one step on, resolving to the measure button. The
 * title is padded with spaces so the request can prove that it gets trimmed.
 */
async function specsOfNewForm() {
  setSurveyMeasurementPage((request) => {
    asked.push(request);
    return <ScriptedMeasurement />;
  });
  renderRoutedPage('/properties/new');
  fireEvent.change(await screen.findByLabelText('Property Title'), {
    target: { value: '  Kiwanja Bunju  ' },
  });
  fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
  return screen.findByRole('button', { name: 'survey_measurement.measure_before_register' });
}

describe('PropertyFormScreen measurement', () => {
  it('a summary from the measurement page sets the size and the summary line', async () => {
    fireEvent.click(await specsOfNewForm());
    // Comparing the whole list also proves that the page was opened just once. The code is
    // generated, so only its pattern is checked.
    expect(asked).toEqual([
      {
        plotId: 'new_plot',
        plotCode: expect.stringMatching(/^ZR-PROP-\d{6}$/) as string,
        plotTitle: 'Kiwanja Bunju',
        returnSummary: true,
        customerMeasurement: false,
        compareMode: false,
      },
    ]);
    fireEvent.click(await screen.findByRole('button', { name: 'Use measurement' }));
    await waitFor(() => expect(screen.getByLabelText('Land Size (SQM)')).toHaveValue('812.4 SQM'));
    expect(screen.getByTestId('measurement-summary')).toBeInTheDocument();
    expect(
      screen.getByRole('button', { name: 'survey_measurement.redo_before_register' }),
    ).toBeInTheDocument();
  });

  it('closing the measurement page without a summary changes nothing', async () => {
    fireEvent.click(await specsOfNewForm());
    fireEvent.click(await screen.findByRole('button', { name: 'Close measurement' }));
    // Waits for the form to be back on screen, since the checks after it don't wait.
    await screen.findByRole('button', { name: 'survey_measurement.measure_before_register' });
    expect(screen.getByLabelText('Land Size (SQM)')).toHaveValue('600 SQM');
    expect(screen.queryByTestId('measurement-summary')).not.toBeInTheDocument();
  });

  it('offers Back only after the first step and the save only on the last', async () => {
    renderRoutedPage('/properties/new');
    await screen.findByLabelText('Property Title');
    // The app bar's back control is always there; the step's own Back joins it after the first step.
    expect(screen.getAllByRole('button', { name: 'Back' })).toHaveLength(1);
    // Three clicks go from the first step to the fourth, and the save button is checked to be
    // absent before each one.
    for (let i = 0; i < 3; i += 1) {
      expect(screen.queryByRole('button', { name: 'Save property' })).not.toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    }
    expect(screen.getByRole('button', { name: 'Save property' })).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'Back' })).toHaveLength(2);
  });
});

/** The customer's application for a Vedari Zuruze savings plan: eight steps that open as choices are made. */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import SavingsOutlined from '@mui/icons-material/SavingsOutlined';
import { AppBar, Box, Button, CircularProgress, Toolbar, Typography } from '@mui/material';
import { useEffect, useReducer, useRef } from 'react';
import { AppBackButton } from '@/widgets/app_back_button';
import { AppForm, useFormController } from '@/widgets/app_form';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { useAppRouter, type AppNavigator } from '@/shell/router/app_router';
import { isProperty } from '@/data/models/property';
import { useCurrentUser } from '@/data/providers/current_user';
import { useKikobaServices } from '@/data/providers/kikoba';
import { ApplicantStep, NextOfKinStep } from './applicant_steps';
import { firstSubmissionProblem } from './application_checks';
import { isCompleteApplication } from './application_record';
import { applicationReducer, initialApplicationState } from './application_state';
import { submissionFailureText, useSubmitKikobaApplication } from './application_submission';
import { ContractStep, PhotoStep } from './contract_steps';
import { openContractPdf } from '@/widgets/open_contract_pdf';
import { OptionStep, PlanList, ServicePicker } from './plan_steps';
import { PlotStep } from './plot_step';
import { QuestionsStep } from './question_fields';
import { encodeSignature } from './signature_pad';
import { StepHeader } from './step_header';
import { showApplicationSuccess } from './success_dialog';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';
import { useTranslation } from 'react-i18next';
import { failureReason } from '@/base/connection_failures';

/** Back to the page that opened the form; the dashboard when it was opened directly. */
function leave(router: AppNavigator): void {
  if (router.canPop()) router.pop();
  else router.go(paths.customerDashboard());
}

/**
 * Shown only when the services loaded and the list came back empty; loading and failure have their
 * own displays.
 */
function NoServices() {
  const router = useAppRouter();
  return (
    <Box sx={{ textAlign: 'center', p: 4, mt: 6 }}>
      <SavingsOutlined sx={{ fontSize: 64, color: Colors.navy }} />
      <Typography sx={{ fontWeight: 700, fontSize: 18, mt: 1 }}>Hakuna Huduma za Kikoba kwa Sasa</Typography>
      <Typography sx={{ color: Colors.textSecondary, my: 1.5 }}>
        Tafadhali wasiliana na ofisi zetu kwa maelezo zaidi.
      </Typography>
      <Button variant="contained" sx={{ bgcolor: Colors.navy }} onClick={() => leave(router)}>
        Rudi Nyuma
      </Button>
    </Box>
  );
}

/**
 * All choices and typed values live in one reducer state that the steps read and change by
 * dispatching. Submitting checks that state, files it, shows the success dialog and then leaves or
 * opens the contract. The property comes in as unknown because it is whatever object was attached
 * to the navigation.
 */
export function KikobaApplicationForm({ property }: { property: unknown }) {
  const { t } = useTranslation();
  const router = useAppRouter();
  const user = useCurrentUser();
  const services = useKikobaServices();
  const form = useFormController();
  // The initialiser runs on the first render only, so a different property passed later doesn't
  // reset the form. Anything that fails isProperty starts the form as if nothing had been
  // attached.
  const [state, dispatch] = useReducer(applicationReducer, property, (given) =>
    initialApplicationState(isProperty(given) ? given : null),
  );
  // Filled by ContractStep through padRef and read at submit. It stays null until the applicant
  // sections are shown, as the pad isn't on the page before then. A ref suits it because a change
  // of element needn't trigger a render.
  const pad = useRef<HTMLDivElement | null>(null);
  const filing = useSubmitKikobaApplication();

  // Once, after the first render: the signed-in user's details go into the fields still empty.
  const userAtStart = useRef(user);
  useEffect(() => {
    if (userAtStart.current) dispatch({ type: 'prefill', user: userAtStart.current });
  }, []);

  // Runs in a fixed order: check, file, report, then follow the applicant's choice. Each early
  // return leaves the state as it was, so the applicant can correct or retry without typing
  // anything again.
  const submit = async () => {
    // The field validation is passed as a function, leaving it to the check to decide when it runs
    // among the other checks.
    const problem = firstSubmissionProblem(state, () => form.validate(), user !== null);
    // The two extra conditions also narrow the types: past this point the user is not null and the
    // state is a complete application, so the chosen service, plan and photo can be read below
    // without further tests. The general message covers the case where no specific problem was
    // named but the application is still incomplete.
    if (problem !== undefined || !user || !isCompleteApplication(state)) {
      showAppSnackbar(problem ?? 'Tafadhali jaza taarifa zote zinazohitajika kwenye fomu.', 'warning', 4000);
      return;
    }
    const filed = await filing.run({
      application: state,
      user,
      // Passed as a function so that the drawing is encoded when the filing starts. The points are
      // those of the render in which the button was pressed.
      signature: () => encodeSignature(pad.current, state.signaturePoints),
    });
    if (filed.status === 'failed') showAppSnackbar(submissionFailureText(filed.error), 'error', 6000);
    // Failure has been reported on the line before; any other outcome that isn't done, such as a
    // tap that filed nothing, ends here silently. Only a finished filing has a stored order to
    // show.
    if (filed.status !== 'done') return;
    const stored = filed.value;
    const choice = await showApplicationSuccess({
      fullName: state.details.fullName.trim(),
      applicationNumber: stored.orderNumber,
      serviceName: state.chosenService.name,
      planName: state.chosenPlan.name,
      nidaNumber: state.details.nida.trim(),
    });
    // Any answer other than "home" opens the contract. It gets the photo's bytes from the form's
    // state, so it doesn't depend on the upload, which may have failed while the application
    // itself was stored.
    if (choice === 'home') leave(router);
    else await openContractPdf(router, stored, state.passportPhoto.bytes);
  };

  // The order of the branches matters: the list can be read only once pending and error are ruled
  // out, and an empty list is caught before the form is built.
  let body;
  if (services.isPending) body = <CircularProgress sx={{ display: 'block', mx: 'auto', mt: 8 }} />;
  else if (services.isError) {
    body = (
      <Typography sx={{ textAlign: 'center', mt: 8, px: 3 }}>
        Hitilafu ya kupakia huduma: {failureReason(services.error, t)}
      </Typography>
    );
  } else if (services.data.length === 0) body = <NoServices />;
  else {
    // Sections open by what the state holds: plans after a service, options and plot after a plan,
    // and the rest after the continue button. That button needs just a plot, so with a property
    // attached it is there before a service is chosen; the submit check then names what is
    // missing. It disappears once the sections are visible.
    body = (
      <AppForm controller={form}>
        <Box sx={{ p: 2, pb: 6, maxWidth: 720, mx: 'auto' }}>
          <Box
            sx={{
              borderRadius: '16px',
              p: 2.5,
              color: Colors.white,
              background: `linear-gradient(135deg, ${Colors.navy}, ${Colors.navyLight})`,
            }}
          >
            <Typography sx={{ fontWeight: 800, fontSize: 19 }}>Fomu ya Vedari Zuruze</Typography>
            <Typography sx={{ fontSize: 13, opacity: 0.9, mt: 0.5 }}>
              Mkataba Rasmi wa Manunuzi na Uwekezaji wa Ardhi & Mali kupitia Zuremo Investment Ltd.
            </Typography>
          </Box>
          <StepHeader
            step={1}
            title="Chagua Huduma & Mpango wa Malipo"
            subtitle="Chagua aina ya Kikoba unachotaka kuwekeza na ratiba ya malipo"
          />
          <ServicePicker services={services.data} state={state} dispatch={dispatch} />
          {state.chosenService && <PlanList state={state} dispatch={dispatch} />}
          {state.chosenService && state.chosenPlan && (
            <>
              <OptionStep state={state} dispatch={dispatch} />
              <PlotStep state={state} dispatch={dispatch} />
            </>
          )}
          {state.chosenPlot && !state.applicantSectionsVisible && (
            <Button
              fullWidth
              variant="contained"
              endIcon={<ArrowForwardRounded />}
              sx={{ mt: 3, height: 52, bgcolor: Colors.navy }}
              onClick={() => dispatch({ type: 'showApplicantSections' })}
            >
              Endelea na maombi
            </Button>
          )}
          {state.applicantSectionsVisible && (
            <>
              <QuestionsStep state={state} dispatch={dispatch} />
              <ApplicantStep state={state} dispatch={dispatch} />
              <NextOfKinStep state={state} dispatch={dispatch} />
              <PhotoStep state={state} dispatch={dispatch} />
              <ContractStep state={state} dispatch={dispatch} padRef={(element) => (pad.current = element)} />
              <Button
                fullWidth
                variant="contained"
                disabled={filing.busy}
                startIcon={
                  filing.busy ? <CircularProgress size={18} sx={{ color: Colors.white }} /> : <CheckRounded />
                }
                sx={{ mt: 4.5, height: 56, bgcolor: Colors.navy }}
                onClick={() => void submit()}
              >
                {filing.busy ? 'Inatuma Maombi na Mkataba...' : 'Wasilisha Maombi & Saini Mkataba'}
              </Button>
            </>
          )}
        </Box>
      </AppForm>
    );
  }

  // The bar sits outside the body, so the back button is there while services load, after an error
  // and when there are none.
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: Colors.kikobaFormPage }}>
      <AppBar position="sticky" elevation={1} sx={{ bgcolor: Colors.white, color: Colors.navy }}>
        <Toolbar>
          <AppBackButton />
          <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontWeight: 700, mr: 5 }}>
            Maombi ya Vedari Zuruze
          </Typography>
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}

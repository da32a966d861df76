/** Step 4: the questions management set for the chosen service, each field kept apart per service. */
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import {
  Box,
  CircularProgress,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import { type Dispatch } from 'react';
import { calendarDayFromText, eastAfricaToday } from '@/base/east_africa_time';
import { pickCalendarDay } from '@/widgets/calendar_date_dialog';
import { useFieldValidation } from '@/widgets/app_form';
import { LabelledSelect } from '@/widgets/labelled_select';
import type { ServiceColumn } from '@/data/models/service_column';
import type { ServiceOffering } from '@/data/models/service_offering';
import { useServiceColumns } from '@/data/providers/kikoba';
import {
  answerFromText,
  checkDateQuestion,
  checkTypedQuestion,
  checkYesNoQuestion,
  questionKind,
  shownQuestions,
} from './application_checks';
import { questionFieldId, type ApplicationAction, type ApplicationState } from './application_state';
import { StepHeader } from './step_header';
import { useTranslation } from 'react-i18next';
import { failureReason } from '@/base/connection_failures';

/**
 * The widest range the date dialog offers. It only limits what can be picked; whether a picked day
 * is acceptable for the question is decided by checkDateQuestion.
 */
const FIRST_DAY = '1900-01-01';
const LAST_DAY = '2200-01-01';

/**
 * Two addresses travel together: column.key finds the answer in serviceFormValues, and fieldId
 * finds the text in questionTexts. Each answerQuestion action carries both, so the text shown and
 * the answer stored change in one dispatch.
 */
interface QuestionProps {
  readonly column: ServiceColumn;
  readonly fieldId: string;
  readonly state: ApplicationState;
  readonly dispatch: Dispatch<ApplicationAction>;
}

/**
 * The select works with text, so the values must stay equal to String(true) and String(false); the
 * onChange below turns the text back into a boolean by comparing it with 'true'.
 */
const YES_NO = [
  { value: 'true', label: 'Ndiyo' },
  { value: 'false', label: 'Hapana' },
];

/**
 * Shows the stored answer itself and does not read questionTexts. An answer that is not a boolean
 * becomes the empty value, which keeps "not answered yet" apart from "Hapana".
 */
function YesNoQuestion({ column, fieldId, state, dispatch }: QuestionProps) {
  const answer = state.serviceFormValues[column.key];
  const value = typeof answer === 'boolean' ? String(answer) : '';
  // The check gets the boolean answer, not the text under validation, so false counts as a given
  // answer and is not mistaken for an empty one.
  const error = useFieldValidation(value, () => checkYesNoQuestion(column, answer));
  return (
    <LabelledSelect
      label={column.label}
      value={value}
      options={YES_NO}
      onChange={(text) =>
        dispatch({ type: 'answerQuestion', fieldId, key: column.key, text, answer: text === 'true' })
      }
      {...(error !== undefined && { error })}
    />
  );
}

/**
 * The input is read-only, so a click that opens the dialog is the only way to change the date
 * here. The text comes from questionTexts alone, with no fallback to the stored answer as in
 * TypedQuestion.
 */
function DateQuestion({ column, fieldId, state, dispatch }: QuestionProps) {
  const text = state.questionTexts[fieldId] ?? '';
  const error = useFieldValidation(text, (value) => checkDateQuestion(column, value));
  const pick = async () => {
    // Opens on the day already chosen, or on today's date in East Africa when the text gives no
    // day, as with an empty field.
    const day = await pickCalendarDay({
      initial: calendarDayFromText(text) ?? eastAfricaToday(),
      earliest: FIRST_DAY,
      latest: LAST_DAY,
    });
    // Without a day from the dialog nothing is dispatched and the earlier answer stays. A picked
    // day serves as both the text and the answer.
    if (day !== undefined) dispatch({ type: 'answerQuestion', fieldId, key: column.key, text: day, answer: day });
  };
  return (
    <TextField
      fullWidth
      label={column.label}
      value={text}
      onClick={() => void pick()}
      error={error !== undefined}
      helperText={error}
      slotProps={{
        htmlInput: { readOnly: true },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <CalendarMonthOutlined />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * Keeps the raw text beside the converted answer: each keystroke dispatches what was typed and
 * what answerFromText makes of it, so half-typed input stays visible as it was entered.
 */
function TypedQuestion({ column, fieldId, state, dispatch }: QuestionProps) {
  const kind = questionKind(column);
  const stored = state.serviceFormValues[column.key];
  // Typed text wins over the stored answer. An emptied field holds '', which ?? lets through, so
  // clearing it does not bring the old answer back; only a field with no text yet shows the stored
  // value, e.g. 5000 as "5000".
  const text = state.questionTexts[fieldId] ?? (stored === undefined ? '' : String(stored));
  const error = useFieldValidation(text, (value) => checkTypedQuestion(column, value));
  // Chooses the on-screen keyboard only. Letters can still be entered or pasted, and it is left to
  // checkTypedQuestion to refuse them.
  const numeric = kind === 'number' || kind === 'currency';
  return (
    <TextField
      fullWidth
      label={column.label}
      value={text}
      error={error !== undefined}
      helperText={error}
      onChange={(event) =>
        dispatch({
          type: 'answerQuestion',
          fieldId,
          key: column.key,
          text: event.target.value,
          answer: answerFromText(column, event.target.value),
        })
      }
      slotProps={{
        htmlInput: { inputMode: numeric ? 'numeric' : 'text' },
        input: {
          startAdornment:
            kind === 'currency' ? <InputAdornment position="start">TSH </InputAdornment> : undefined,
        },
      }}
    />
  );
}

/**
 * Each kind gets its own component because each calls its own hooks; the branches here can then
 * differ without changing the hook order inside a component. Kinds other than boolean and date,
 * including number and currency, go to TypedQuestion.
 */
function Question(props: QuestionProps) {
  const kind = questionKind(props.column);
  if (kind === 'boolean') return <YesNoQuestion {...props} />;
  if (kind === 'date') return <DateQuestion {...props} />;
  return <TypedQuestion {...props} />;
}

/**
 * Split from ServiceQuestions so that the column query there runs only with a real service id; a
 * hook could not be placed after the early return in this function.
 */
export function QuestionsStep({
  state,
  dispatch,
}: {
  state: ApplicationState;
  dispatch: Dispatch<ApplicationAction>;
}) {
  // With a given property the sections may open before a service is picked: no questions yet.
  if (!state.chosenService) return null;
  return <ServiceQuestions service={state.chosenService} state={state} dispatch={dispatch} />;
}

function ServiceQuestions({
  service,
  state,
  dispatch,
}: {
  service: ServiceOffering;
  state: ApplicationState;
  dispatch: Dispatch<ApplicationAction>;
}) {
  const { t } = useTranslation();
  const columns = useServiceColumns(service.id);
  if (columns.isPending) return <CircularProgress size={24} sx={{ display: 'block', mx: 'auto', my: 2 }} />;
  if (columns.isError) {
    return (
      <Typography color="error">
        Imeshindwa kupakia fomu ya Kikoba: {failureReason(columns.error, t)}
      </Typography>
    );
  }
  // Reached only once loading and failure have returned above, so the data is present.
  const questions = shownQuestions(columns.data);
  // With nothing to ask, the step 4 header disappears too.
  if (questions.length === 0) return null;
  return (
    <>
      <StepHeader step={4} title="Taarifa za Kikoba" subtitle="Maswali haya yamewekwa na uongozi" />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {questions.map((column) => {
          // Serves as React key and as text address. Choosing another service changes the id even
          // when both services use the same column key, so the field is mounted afresh.
          const fieldId = questionFieldId(service.id, column.key);
          return (
            <Question key={fieldId} column={column} fieldId={fieldId} state={state} dispatch={dispatch} />
          );
        })}
      </Box>
    </>
  );
}

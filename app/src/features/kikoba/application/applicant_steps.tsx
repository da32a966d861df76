/** Steps 5 and 6: the applicant's personal and NIDA details, and the next of kin. */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlineOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import WorkOutline from '@mui/icons-material/WorkOutlineOutlined';
import { Box, Typography } from '@mui/material';
import type { Dispatch, ReactNode } from 'react';
import { LabeledTextField, type KeyboardType } from '@/widgets/labeled_text_field';
import { LabelledSelect } from '@/widgets/labelled_select';
import { tanzaniaRegions } from '@/data/models/branch';
import { checkNida, requiredText } from './application_checks';
import {
  relationshipOptions,
  type ApplicantDetails,
  type ApplicationAction,
  type ApplicationState,
} from './application_state';
import { cardSx, StepHeader } from './step_header';
import { Colors } from '@/shell/theme/palette';

/**
 * One description per input, so label, hint and check sit together in the step while DetailField
 * holds the wiring.
 */
interface FieldSpec {
  /**
   * Must be a key of the details in state: the same name reads the value, addresses the setDetail
   * action and serves as the React key.
   */
  field: keyof ApplicantDetails;
  label: string;
  hint: string;
  keyboard: KeyboardType;
  icon: ReactNode;
  /**
   * Returns the message to show, or undefined when the text is accepted. The email field leaves it
   * out, so a blank address raises no message from this check.
   */
  check?: (value: string) => string | undefined;
}

/**
 * requiredText builds a check from its message, so one call here is enough; the calls inside the
 * steps make an equivalent function on every render.
 */
const checkFullName = requiredText('Tafadhali weka jina kamili');

/**
 * Keeps no text of its own: a change goes out as a setDetail action and comes back through
 * state.details, so what was typed lasts as long as the parent's state does.
 */
function DetailField({
  spec,
  state,
  dispatch,
}: {
  spec: FieldSpec;
  state: ApplicationState;
  dispatch: Dispatch<ApplicationAction>;
}) {
  return (
    <LabeledTextField
      label={spec.label}
      hint={spec.hint}
      value={state.details[spec.field]}
      onChange={(value) => dispatch({ type: 'setDetail', field: spec.field, value })}
      validator={spec.check}
      keyboardType={spec.keyboard}
      prefixIcon={spec.icon}
    />
  );
}

/**
 * The callers wrap their fields in a fragment, which adds no element of its own, so the two fields
 * become the two grid cells directly; a third would start a new row.
 */
const pair = (children: ReactNode) => (
  <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>{children}</Box>
);

/**
 * The label doubles as the value handed to onChange, so rewording an option also changes what is
 * dispatched.
 */
const choicesOf = (values: readonly string[]) => values.map((value) => ({ value, label: value }));

/**
 * The NIDA check counts digits only: the hint 19901231-12345-00001-20 strips to 20 digits and
 * passes, while 1234-567 leaves 7, under the minimum of 8, and is refused. The region is held
 * outside details, so its select dispatches an action of its own instead of going through field.
 */
export function ApplicantStep({
  state,
  dispatch,
}: {
  state: ApplicationState;
  dispatch: Dispatch<ApplicationAction>;
}) {
  // A plain function that returns an element, not a component declared here: a component made
  // inside the step would be a new type on each render, and React would remount the input, losing
  // focus while the user types.
  const field = (spec: FieldSpec) => (
    <DetailField key={spec.field} spec={spec} state={state} dispatch={dispatch} />
  );
  return (
    <>
      <StepHeader
        step={5}
        title="Taarifa Binafsi & Kitambulisho (NIDA)"
        subtitle="Taarifa hizi zitatumika katika Mkataba Rasmi wa Kisheria"
      />
      <Box sx={{ ...cardSx, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {field({
          field: 'fullName',
          label: 'Jina Kamili la Kisheria (Kama linavyosomeka kwenye NIDA)',
          hint: 'mfano: Asha Juma Mrisho',
          keyboard: 'text',
          icon: <PersonOutline />,
          check: checkFullName,
        })}
        <Box>
          {field({
            field: 'nida',
            label: 'Namba ya Kitambulisho cha Taifa (NIDA)',
            hint: 'mfano: 19901231-12345-00001-20 au namba 20',
            keyboard: 'numeric',
            icon: <BadgeOutlined />,
            check: checkNida,
          })}
          <Typography sx={{ fontSize: 11.5, color: Colors.textSecondary, mt: 0.5 }}>
            Namba ya NIDA inahitajika kuthibitisha umiliki halali wa mali na mkataba kisheria.
          </Typography>
        </Box>
        {pair(
          <>
            {field({
              field: 'phone',
              label: 'Namba ya Simu',
              hint: '0712345678',
              keyboard: 'tel',
              icon: <PhoneOutlined />,
              check: requiredText('Weka namba ya simu'),
            })}
            {field({
              field: 'email',
              label: 'Barua Pepe (Email)',
              hint: 'jina@mfano.co.tz',
              keyboard: 'email',
              icon: <EmailOutlined />,
            })}
          </>,
        )}
        <LabelledSelect
          label="Mkoa wa Makazi"
          value={state.residenceRegion}
          options={choicesOf(tanzaniaRegions)}
          onChange={(region) => dispatch({ type: 'setResidenceRegion', region })}
        />
        {pair(
          <>
            {field({
              field: 'district',
              label: 'Wilaya',
              hint: 'mfano: Kinondoni, Arusha Mjini',
              keyboard: 'text',
              icon: <PlaceOutlined />,
              check: requiredText('Weka wilaya'),
            })}
            {field({
              field: 'ward',
              label: 'Kata / Mtaa wa Makazi',
              hint: 'mfano: Mikocheni, Sakina',
              keyboard: 'text',
              icon: <PlaceOutlined />,
              check: requiredText('Weka kata/mtaa'),
            })}
          </>,
        )}
        {field({
          field: 'occupation',
          label: 'Kazi / Shughuli Kuu ya Mapato',
          hint: 'mfano: Mfanyabiashara, Mwalimu, Daktari, Mkandarasi',
          keyboard: 'text',
          icon: <WorkOutline />,
          check: requiredText('Weka kazi au chanzo cha mapato'),
        })}
      </Box>
    </>
  );
}

/**
 * The name and phone go into the same details object as the applicant's own, under separate keys.
 * The relationship has its own place in the state and its own action, and it gets no check in this
 * step.
 */
export function NextOfKinStep({
  state,
  dispatch,
}: {
  state: ApplicationState;
  dispatch: Dispatch<ApplicationAction>;
}) {
  // Declared again here because it closes over this step's own state and dispatch.
  const field = (spec: FieldSpec) => (
    <DetailField key={spec.field} spec={spec} state={state} dispatch={dispatch} />
  );
  return (
    <>
      <StepHeader
        step={6}
        title="Msimamizi / Mtu wa Karibu (Next of Kin)"
        subtitle="Mtu atakayewakilisha au kuridhi haki zako za Vedari Zuruze"
      />
      <Box sx={{ ...cardSx, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {field({
          field: 'nextOfKinName',
          label: 'Jina Kamili la Msimamizi / Mridhi',
          hint: 'mfano: Juma Hassani Mrisho',
          keyboard: 'text',
          icon: <PersonOutline />,
          check: requiredText('Weka jina la msimamizi'),
        })}
        <LabelledSelect
          label="Uhusiano na Msimamizi"
          value={state.nextOfKinRelationship}
          options={choicesOf(relationshipOptions)}
          onChange={(relationship) => dispatch({ type: 'setRelationship', relationship })}
        />
        {field({
          field: 'nextOfKinPhone',
          label: 'Namba ya Simu ya Msimamizi',
          hint: '0754321098',
          keyboard: 'tel',
          icon: <PhoneOutlined />,
          check: requiredText('Weka namba ya simu ya msimamizi'),
        })}
      </Box>
    </>
  );
}

/*
 * Renders shared widgets and checks what they show and how they react through roles, names, text
 * and test ids. Several cases compare a widget with and without an optional prop, some by
 * rerendering the same mounted widget so that nothing else differs. The form case also lifts a
 * validate function out of a component, so that the test can call it directly.
 */
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppForm, useFormController } from './app_form';
import { CompanyLogoHeader } from './company_logo_header';
import { EmptyStateView } from './empty_state_view';
import { LabeledTextField } from './labeled_text_field';
import { MetricCard } from './metric_card';
import { PrimaryActionButton } from './primary_action_button';

describe('PrimaryActionButton', () => {
  it('ignores taps and shows a spinner while loading', () => {
    const onPress = vi.fn();
    render(<PrimaryActionButton label="Save" onPress={onPress} loading />);
    const button = screen.getByRole('button');
    expect(button).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The spinner takes the label's place rather than standing beside it.
    expect(button).not.toHaveTextContent('Save');
    // React drops clicks on a disabled button, so the disabled state alone is enough to keep
    // `onPress` from running.
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('is drawn disabled without an action', () => {
    render(<PrimaryActionButton label="Save" />);
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  });
});

describe('LabeledTextField', () => {
  // A label of blanks draws no label line, yet it goes untrimmed into the fallback hint: "Enter "
  // followed by the three blanks. In the last row the given hint is used instead of that fallback.
  it.each([
    ['Jina', undefined, true, 'Enter Jina'],
    ['   ', undefined, false, 'Enter    '],
    ['', 'mfano Asha', false, 'mfano Asha'],
  ])('label %j with hint %j: label line %s, hint %j', (label, hint, labelShown, placeholder) => {
    render(<LabeledTextField label={label} hint={hint} value="" />);
    expect(screen.getByRole('textbox')).toHaveAttribute('placeholder', placeholder);
    expect(document.querySelector('label') !== null).toBe(labelShown);
  });

  it('shows the validator message once the form is validated and follows corrections', () => {
    let validate: () => boolean = () => true;
    function Form() {
      const form = useFormController();
      const [name, setName] = useState('');
      // Set again on each render, so the test calls through the controller of the mounted form.
      validate = () => form.validate();
      return (
        <AppForm controller={form}>
          <LabeledTextField
            label="Jina"
            value={name}
            onChange={setName}
            validator={(v) => (v.trim() === '' ? 'Jina linahitajika' : undefined)}
          />
        </AppForm>
      );
    }
    render(<Form />);
    // The name is empty, and so already invalid, but nothing is shown before the first validation.
    expect(screen.queryByText('Jina linahitajika')).not.toBeInTheDocument();
    // Starts as the opposite of the expected answer, so only the call below can make the check
    // pass.
    let valid = true;
    // Validation makes the message appear, so it runs inside `act` to have the update rendered
    // before the checks.
    act(() => {
      valid = validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Jina linahitajika')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Jina'), { target: { value: 'Asha' } });
    // The message goes on the change alone: validate has not been called a second time at this
    // point.
    expect(screen.queryByText('Jina linahitajika')).not.toBeInTheDocument();
    act(() => {
      valid = validate();
    });
    expect(valid).toBe(true);
  });
});

describe('EmptyStateView', () => {
  it('shows its action only with both a label and an action', () => {
    // A label without `onAction` gives no button; the rerender adds just the action.
    const { rerender } = render(
      <EmptyStateView
        title="Imeshindikana kupakia mali"
        message="m"
        icon={SearchOffRounded}
        actionLabel="Jaribu Tena"
      />,
    );
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    const onAction = vi.fn();
    rerender(
      <EmptyStateView
        title="Imeshindikana kupakia mali"
        message="m"
        icon={SearchOffRounded}
        actionLabel="Jaribu Tena"
        onAction={onAction}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Jaribu Tena' }));
    expect(onAction).toHaveBeenCalledOnce();
  });
});

describe('MetricCard', () => {
  it('has an arrow and reacts to taps only with an action', () => {
    // Shared by both renders, so `onTap` is the only difference between them.
    const props = { title: 'Sales', value: 'TZS 1,000', icon: TrendingUpRounded, accentColor: '#059669' };
    const { rerender } = render(<MetricCard {...props} />);
    expect(screen.queryByTestId('metric-card-arrow')).not.toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    const onTap = vi.fn();
    rerender(<MetricCard {...props} onTap={onTap} />);
    expect(screen.getByTestId('metric-card-arrow')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('CompanyLogoHeader', () => {
  it('keeps the name block and shows the apartment sign when the logo cannot be loaded', () => {
    render(<CompanyLogoHeader size={80} />);
    // The failed load is simulated by firing the image's error event, so the test needs no real
    // request.
    fireEvent.error(screen.getByRole('img', { name: 'Zuremo' }));
    expect(screen.getByTestId('company-logo-fallback')).toBeInTheDocument();
    expect(screen.getByText('ZUREMO')).toBeInTheDocument();
    expect(screen.getByText('INVESTMENT LTD')).toBeInTheDocument();
  });
});

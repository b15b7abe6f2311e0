/*
 * Checks where focus lands when validation fails in two fields at once. Both fields share one
 * controller through the form's context, and the button runs it. Neither field is ever filled in,
 * so both fail.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { OvForm, useFormController } from './OvForm';
import { OvTextField } from './OvTextField';

const required = (value: string) => (value === '' ? 'Please fill this in' : undefined);

function TwoFields({ showFirst }: { showFirst: boolean }) {
  const form = useFormController();
  const [second, setSecond] = useState('');
  return (
    <OvForm controller={form}>
      {/* Drawn after the second field registered, yet first on the page. */}
      {showFirst && (
        <OvTextField
          testId="first"
          value=""
          validator={required}
          inputAttributes={{ 'aria-label': 'First' }}
        />
      )}
      <OvTextField
        testId="second"
        value={second}
        onChange={setSecond}
        validator={required}
        inputAttributes={{ 'aria-label': 'Second' }}
      />
      <button type="button" onClick={() => form.validate()}>
        Check
      </button>
    </OvForm>
  );
}

describe('a form with errors', () => {
  it('moves focus to the first field in error in page order, described by its message', async () => {
    const user = userEvent.setup();
    const { rerender } = render(<TwoFields showFirst={false} />);
    // The first field mounts only now, so the controller holds second, then first. Focus on the
    // first field therefore proves a sort by page position.
    rerender(<TwoFields showFirst />);
    await user.click(screen.getByRole('button', { name: 'Check' }));
    const first = screen.getByTestId('first');
    // Focus moves in a timer after the click's validation has returned, so it has to be waited
    // for.
    await waitFor(() => expect(first).toHaveFocus());
    expect(first).toHaveAccessibleDescription('Please fill this in');
  });
});

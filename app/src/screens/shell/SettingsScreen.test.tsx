import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '@/testing/mswServer';
import { renderScreen } from '@/testing/renderApp';
import SettingsScreen from './SettingsScreen';

describe('the About box', () => {
  it('gives way to the licenses page and comes back over the settings after it', async () => {
    server.use(
      http.get(new URL('/licenses.json', window.location.href).href, () =>
        HttpResponse.json([{ name: 'react', version: '19.0.0', license: 'MIT', text: '' }]),
      ),
    );
    renderScreen(<SettingsScreen />);
    const user = userEvent.setup();
    await user.click(screen.getByTestId('aboutButton'));
    expect(screen.getByRole('dialog', { name: 'Orvale' })).toHaveTextContent('1.4.5');
    await user.click(screen.getByTestId('viewLicensesButton'));
    expect(await screen.findByText('react 19.0.0 — MIT')).toBeVisible();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await user.click(screen.getByTestId('backButton'));
    expect(await screen.findByRole('dialog', { name: 'Orvale' })).toBeVisible();
  });
});

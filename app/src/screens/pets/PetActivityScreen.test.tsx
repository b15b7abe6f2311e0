import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { PetArguments } from '@/navigation/screenArguments';
import { customerJson, petJson } from '@/testing/fixtures';
import { backendUrl, server } from '@/testing/mswServer';
import { renderRoute } from '@/testing/renderApp';
import { systemsScreenSetup } from '@/testing/systemsScreens';

const hour = 3_600_000;
const day = 24 * hour;

function serveActivity(status = 200) {
  const now = Date.now();
  // Three hours of today (one without reading), two of yesterday; one day this week.
  const series = {
    hourly: [
      { timestamp: now - 30 * hour, value: 5 },
      { timestamp: now - 26 * hour, value: 0 },
      { timestamp: now - 3 * hour, value: 12 },
      { timestamp: now - 2 * hour, value: null },
      { timestamp: now - hour, value: 0 },
    ],
    daily: [{ timestamp: now - 2 * day, value: 20 }],
  };
  server.use(
    http.get(backendUrl('/user-pet-activity'), () =>
      status === 200
        ? HttpResponse.json({ activity: series, chimewise: series })
        : HttpResponse.json({ errors: 'Pet not found' }, { status }),
    ),
  );
}

async function openActivity(status = 200) {
  const setup = await systemsScreenSetup(
    customerJson({ pets: { p1: petJson('Milo', 'R0000300') } }),
  );
  serveActivity(status);
  renderRoute('/pets/activity', {
    models: setup.models,
    arguments: new PetArguments({ petName: 'Milo', petId: 'p1', userId: 'cust-1' }),
  });
  return { ...setup, user: userEvent.setup() };
}

const bars = (chart: string) => Number(screen.getByTestId(`${chart}Chart`).dataset.bars);

describe('the activity screen', () => {
  it("draws the current day, then the previous one, and keeps each tab's period", async () => {
    const { user } = await openActivity();
    expect(await screen.findByText('Milo', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(await screen.findByTestId('dayPeriodText', {}, { timeout: 5000 })).toHaveTextContent(
      'Current Day',
    );
    expect(screen.getByText('Chimewise™')).toBeInTheDocument();
    // 12 and the two zero readings draw bars; the missing one does not.
    expect(bars('activity')).toBe(2);
    expect(screen.getByTestId('dayForwardButton')).toBeDisabled();
    await user.click(screen.getByTestId('dayBackButton'));
    expect(screen.getByTestId('dayPeriodText')).toHaveTextContent('Previous Day');
    expect(bars('activity')).toBe(2);
    expect(screen.getByTestId('dayBackButton')).toBeDisabled();
    await user.click(screen.getByTestId('weekTab'));
    expect(screen.getByTestId('weekPeriodText')).toHaveTextContent('Current Week');
    expect(bars('chimewise')).toBe(1);
    await user.click(screen.getByTestId('weekBackButton'));
    expect(bars('chimewise')).toBe(0);
    await user.click(screen.getByTestId('dayTab'));
    expect(screen.getByTestId('dayPeriodText')).toHaveTextContent('Previous Day');
    await user.click(screen.getByTestId('dayForwardButton'));
    expect(screen.getByTestId('dayPeriodText')).toHaveTextContent('Current Day');
  });

  it('tells of a failed fetch and stays on its progress indicator', async () => {
    await openActivity(500);
    expect(
      await screen.findByRole('dialog', { name: 'Error' }, { timeout: 5000 }),
    ).toHaveTextContent('Pet not found');
    await waitFor(() => expect(screen.queryByTestId('dayPeriodText')).toBeNull());
    expect(screen.getAllByRole('progressbar', { hidden: true }).length).toBeGreaterThan(0);
  });
});

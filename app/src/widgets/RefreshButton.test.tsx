import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '@/testing/renderApp';
import { RefreshButton } from './RefreshButton';

describe('RefreshButton', () => {
  it('runs its action, then shows the message in a snack bar for 2 seconds', async () => {
    const order: string[] = [];
    const { snackBars } = renderScreen(
      <RefreshButton
        loading={false}
        message="Alerts refreshed"
        testId="refreshButton"
        onRefresh={async () => void order.push('refreshed')}
      />,
    );
    snackBars.addListener(() => order.push(`snack bar ${snackBars.current?.duration}`));
    await userEvent.setup().click(screen.getByTestId('refreshButton'));
    await waitFor(() =>
      expect(screen.getByTestId('snackBar')).toHaveTextContent('Alerts refreshed'),
    );
    expect(order).toEqual(['refreshed', 'snack bar 2000']);
  });

  it('shows a spinner instead of the button while loading', () => {
    renderScreen(<RefreshButton loading onRefresh={() => undefined} testId="refreshButton" />);
    expect(screen.queryByTestId('refreshButton')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});

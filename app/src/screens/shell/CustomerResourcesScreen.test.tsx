import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { buildSettings } from '@/config';
import { MemoryLinkOpener } from '@/platform/MemoryLinkOpener';
import { UrlLauncher } from '@/services/UrlLauncher';
import { renderScreen } from '@/testing/renderApp';
import CustomerResourcesScreen from './CustomerResourcesScreen';

function open() {
  const opener = new MemoryLinkOpener();
  renderScreen(<CustomerResourcesScreen />, { services: { urlLauncher: new UrlLauncher(opener) } });
  return opener;
}

const page = (path: string) => new URL(path, buildSettings.websiteUrl).href;

describe('CustomerResourcesScreen', () => {
  it('opens the common page from all three buttons for all products', async () => {
    const opener = open();
    const user = userEvent.setup();
    for (const id of ['manualsButton', 'videosButton', 'trainingButton'])
      await user.click(screen.getByTestId(id));
    expect(opener.opened).toEqual(Array(3).fill(page('/customer-resources/')));
  });

  it('disables the kinds a family has no page for', async () => {
    const opener = open();
    const user = userEvent.setup();
    await user.click(screen.getByTestId('productDropdown'));
    await user.click(await screen.findByTestId('product_indoorCatBoundary'));
    expect(screen.getByTestId('productDropdown')).toHaveTextContent('Indoor Cat Boundary');
    expect(screen.getByTestId('videosButton')).toBeDisabled();
    await user.click(screen.getByTestId('manualsButton'));
    await user.click(screen.getByTestId('trainingButton'));
    expect(opener.opened).toEqual([
      page('/customer-resources/indoor-cat-boundary/indoor-cat-boundary-owners-guides/'),
      page('/customer-resources/indoor-cat-boundary/indoor-cat-boundary-training/'),
    ]);
  });
});

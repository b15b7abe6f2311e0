import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { documentTitleFor } from './pageFocus';

function HomePage({ onOpen }: { onOpen: () => void }) {
  return (
    <main>
      <h1>Home</h1>
      <button onClick={onOpen}>Open details</button>
    </main>
  );
}

// A page whose heading comes after it opens, as a lazily loaded screen's does.
function LatePage() {
  const [ready, setReady] = useState(false);
  return ready ? (
    <main>
      <div data-page-title="">Details title</div>
      <h1>Details</h1>
    </main>
  ) : (
    <button onClick={() => setReady(true)}>Load</button>
  );
}

describe('page focus and titles', () => {
  it('moves focus to a new page heading, names the document, and returns focus on Back', async () => {
    const navigator = new Navigator(() => () => null);
    const openDetails = () => void navigator.push({ name: '/details', build: () => <LatePage /> });
    void navigator.push({ name: '/', build: () => <HomePage onOpen={openDetails} /> });
    render(<NavigatorView navigator={navigator} />);

    const home = screen.getByRole('heading', { level: 1, name: 'Home' });
    await waitFor(() => expect(home).toHaveFocus());
    expect(document.title).toBe('Home - Orvale');

    const opener = screen.getByRole('button', { name: 'Open details' });
    act(() => opener.focus());
    act(() => opener.click());
    // The heading is not there yet: focus waits for it rather than landing elsewhere.
    act(() => screen.getByRole('button', { name: 'Load' }).click());
    const details = await screen.findByRole('heading', { level: 1, name: 'Details' });
    await waitFor(() => expect(details).toHaveFocus());
    // The title bar's text names the page where it is marked.
    expect(document.title).toBe('Details title - Orvale');

    act(() => void navigator.pop());
    await waitFor(() => expect(opener).toHaveFocus());
    expect(document.title).toBe('Home - Orvale');
  });

  it.each([
    ['', 'Orvale'],
    ['  My System ', 'My System - Orvale'],
  ])('titles the page %j as %j', (pageTitle, expected) => {
    expect(documentTitleFor(pageTitle)).toBe(expected);
  });
});

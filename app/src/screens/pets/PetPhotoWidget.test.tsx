import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { Roles } from '@/catalogue/roles';
import { backendUrl, server } from '@/testing/mswServer';
import { renderScreen } from '@/testing/renderApp';
import { signedInStores } from '@/testing/testStores';
import { seedPetPhoto } from './petPhotoCache';
import { PetPhotoWidget } from './PetPhotoWidget';

function servePhoto(status: number) {
  const fetched: string[] = [];
  const logged: string[] = [];
  server.use(
    http.get(backendUrl('/user-pet-photo'), ({ request }) => {
      fetched.push(new URL(request.url).search);
      return status === 200
        ? new HttpResponse(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'image/png' } })
        : HttpResponse.json({ errors: 'This pet has no photo' }, { status });
    }),
    http.post(backendUrl('/remote-logging'), async ({ request }) => {
      logged.push(await request.text());
      return HttpResponse.json({});
    }),
  );
  return { fetched, logged };
}

describe('PetPhotoWidget', () => {
  it('logs a failed load without the session header and shows the placeholder', async () => {
    await signedInStores(Roles.customer, 'cust-1');
    const { logged } = servePhoto(404);
    renderScreen(<PetPhotoWidget userID="cust-1" petID="p-fail" photoID="g-1" alt="Rex" />);
    await waitFor(() => expect(logged).toHaveLength(1));
    expect(logged[0]).toContain('status 404');
    expect(logged[0]).not.toContain('test-token');
    expect(screen.getByTestId('placeholderPetPhoto')).toBeInTheDocument();
  });

  it('shows a just-uploaded photo at once, without a download', async () => {
    await signedInStores(Roles.customer, 'cust-1');
    const { fetched } = servePhoto(200);
    seedPetPhoto('cust-1', 'p-new', 'g-2', new Blob([new Uint8Array([9])], { type: 'image/jpeg' }));
    renderScreen(<PetPhotoWidget userID="cust-1" petID="p-new" photoID="g-2" alt="Rex" />);
    expect(await screen.findByTestId('petPhoto')).toHaveAttribute(
      'src',
      expect.stringMatching(/^blob:/),
    );
    expect(fetched).toEqual([]);
  });

  it('loads a photo once per photo ID and again when it was replaced', async () => {
    await signedInStores(Roles.customer, 'cust-1');
    const { fetched } = servePhoto(200);
    const view = renderScreen(
      <PetPhotoWidget userID="cust-1" petID="p-3" photoID="g-1" alt="Rex" />,
    );
    await screen.findByTestId('petPhoto');
    view.unmount();
    const again = renderScreen(
      <PetPhotoWidget userID="cust-1" petID="p-3" photoID="g-1" alt="Rex" />,
    );
    await screen.findByTestId('petPhoto');
    again.unmount();
    renderScreen(<PetPhotoWidget userID="cust-1" petID="p-3" photoID="g-9" alt="Rex" />);
    await screen.findByTestId('petPhoto');
    expect(fetched).toEqual(['?userID=cust-1&petID=p-3', '?userID=cust-1&petID=p-3']);
  });
});

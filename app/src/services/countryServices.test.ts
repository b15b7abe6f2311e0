import { http, HttpResponse } from 'msw';
import { BackEndClient } from '@/api/BackEndClient';
import { MalformedResponseException, ServerErrorException } from '@/api/exceptions';
import { backendUrl, server } from '@/testing/mswServer';
import { signedInStores } from '@/testing/testStores';
import { fetchCountries, fetchCountry } from './countryServices';

const client = new BackEndClient();

describe('country calls', () => {
  beforeEach(async () => {
    await signedInStores(0);
  });

  it('lists the country names in the order sent, with the session token', async () => {
    let authorization: string | null = null;
    server.use(
      http.get(backendUrl('/country-names'), ({ request }) => {
        authorization = request.headers.get('authorization');
        return HttpResponse.json(['Wales', 'Canada', 'United States']);
      }),
    );
    expect(await fetchCountries(client)).toEqual(['Wales', 'Canada', 'United States']);
    expect(authorization).toBe('Token test-token');
  });

  it.each([
    ['an object', { names: [] }],
    ['a list holding a number', ['Canada', 7]],
  ])('refuses a country list that is %s', async (_name, body) => {
    server.use(http.get(backendUrl('/country-names'), () => HttpResponse.json(body)));
    await expect(fetchCountries(client)).rejects.toBeInstanceOf(MalformedResponseException);
  });

  it('asks for one country by name and gives its information unchanged', async () => {
    const information = { phoneCode: 44, extra: { kept: true }, subdivisions: [{ name: 'Kent' }] };
    let asked: URL | undefined;
    server.use(
      http.get(backendUrl('/country'), ({ request }) => {
        asked = new URL(request.url);
        return HttpResponse.json(information);
      }),
    );
    expect(await fetchCountry('United Kingdom', client)).toEqual(information);
    expect(asked?.search).toBe('?country=United+Kingdom');
  });

  it('passes on refusals and non-object information', async () => {
    server.use(
      http.get(backendUrl('/country'), () =>
        HttpResponse.json({ errors: 'Unknown country' }, { status: 404 }),
      ),
    );
    await expect(fetchCountry('Atlantis', client)).rejects.toEqual(
      new ServerErrorException('Unknown country'),
    );
    server.use(http.get(backendUrl('/country'), () => HttpResponse.json(['Kent'])));
    await expect(fetchCountry('Atlantis', client)).rejects.toBeInstanceOf(
      MalformedResponseException,
    );
  });
});

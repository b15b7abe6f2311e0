// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { BackEndClient } from '@/api/BackEndClient';
import { MalformedResponseException, ServerErrorException } from '@/api/exceptions';
import { PhotoInfo } from '@/records/PhotoInfo';
import { backendUrl, server } from '@/testing/mswServer';
import { installTestStores } from '@/testing/testStores';
import { fetchPetPhoto, postPetPhoto, updateUserPets } from './petServices';

const client = new BackEndClient();

describe('updateUserPets', () => {
  it('posts the user ID, then the pets', async () => {
    let body = '';
    server.use(
      http.post(backendUrl('/user-pets'), async ({ request }) => {
        body = await request.text();
        return HttpResponse.json({});
      }),
    );
    await updateUserPets(
      'cust-1',
      { p1: { name: 'Rex', type: 0, collarID: 'Unassigned' } },
      client,
    );
    expect(body).toBe(
      '{"userID":"cust-1","pets":{"p1":{"name":"Rex","type":0,"collarID":"Unassigned"}}}',
    );
  });

  it('raises the refusal', async () => {
    server.use(
      http.post(backendUrl('/user-pets'), () =>
        HttpResponse.json({ errors: 'No' }, { status: 403 }),
      ),
    );
    await expect(updateUserPets('c', {}, client)).rejects.toEqual(new ServerErrorException('No'));
  });
});

describe('postPetPhoto', () => {
  function serveUpload(reply: object = { details: { guid: 'g-1', mimetype: 'image/png' } }) {
    const seen: {
      query?: string;
      fields?: Record<string, string>;
      type?: string;
      size?: number;
      auth?: string | null;
    } = {};
    server.use(
      http.post(backendUrl('/user-pet-photo'), async ({ request }) => {
        seen.query = new URL(request.url).search;
        seen.auth = request.headers.get('authorization');
        const form = await request.formData();
        const image = form.get('image') as File;
        seen.fields = { userID: String(form.get('userID')), petID: String(form.get('petID')) };
        seen.type = image.type;
        seen.size = image.size;
        return HttpResponse.json(reply);
      }),
    );
    return seen;
  }

  it.each([
    ['rex.png', 'image/png'],
    ['REX.JPG', 'image/jpeg'],
    ['photo.heic', 'image/heic'],
    ['no-extension', 'application/octet-stream'],
    ['strange.zz9', 'application/octet-stream'],
  ])('sends %s as an "image" part of type %s', async (name, type) => {
    await installTestStores({ token: 'tok' });
    const seen = serveUpload();
    const photo = await postPetPhoto(
      client,
      'pet 1',
      new File([new Uint8Array([1, 2, 3])], name),
      'cust-1',
    );
    expect(seen).toMatchObject({
      query: '?userID=cust-1&petID=pet+1',
      fields: { userID: 'cust-1', petID: 'pet 1' },
      type,
      size: 3,
      auth: 'Token tok',
    });
    expect(photo).toEqual(new PhotoInfo('g-1', 'image/png'));
  });

  it('fails a reply without photo details as malformed', async () => {
    serveUpload({});
    await expect(postPetPhoto(client, 'p', new File([], 'a.png'), 'c')).rejects.toBeInstanceOf(
      MalformedResponseException,
    );
  });
});

describe('fetchPetPhoto', () => {
  it('gets the image of the pet, typed as sent', async () => {
    let query = '';
    server.use(
      http.get(backendUrl('/user-pet-photo'), ({ request }) => {
        query = new URL(request.url).search;
        return new HttpResponse(new Uint8Array([9, 8]), {
          headers: { 'content-type': 'image/png' },
        });
      }),
    );
    const image = await fetchPetPhoto('cust-1', 'p1', client);
    expect(query).toBe('?userID=cust-1&petID=p1');
    expect(image.type).toBe('image/png');
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(new Uint8Array([9, 8]));
  });
});

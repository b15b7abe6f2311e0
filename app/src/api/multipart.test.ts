// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { expect, it } from 'vitest';
import { backendUrl, server } from '@/testing/mswServer';
import { installTestStores } from '@/testing/testStores';
import { BackEndClient } from './BackEndClient';
import { postMultipartRequest } from './requests';

it('posts a file part with its type, the token and a multipart content type', async () => {
  await installTestStores({ token: 'tok' });
  let seen: {
    auth: string | null;
    type: string | null;
    name?: string;
    fileType?: string;
    size?: number;
  } = {
    auth: null,
    type: null,
  };
  server.use(
    http.post(backendUrl('/user-pet-photo'), async ({ request }) => {
      const auth = request.headers.get('authorization');
      const type = request.headers.get('content-type');
      const form = await request.formData();
      const file = form.get('image') as File;
      seen = { auth, type, name: file.name, fileType: file.type, size: file.size };
      return HttpResponse.json({});
    }),
  );
  await postMultipartRequest(new BackEndClient(), '/user-pet-photo', {}, [
    {
      field: 'image',
      bytes: new Uint8Array([1, 2, 3]),
      fileName: 'rex.png',
      contentType: 'image/png',
    },
  ]);
  expect(seen.auth).toBe('Token tok');
  expect(seen.type).toMatch(/^multipart\/form-data; boundary=/);
  expect(seen).toMatchObject({ name: 'rex.png', fileType: 'image/png', size: 3 });
});

import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { backendUrl, server } from '@/testing/mswServer';
import { installTestStores } from '@/testing/testStores';
import { BackEndClient } from './BackEndClient';
import { endpointUrl } from './endpointUrl';
import {
  ConnectionException,
  MalformedResponseException,
  PetNotFoundException,
  ServerErrorException,
  UnauthorizedException,
} from './exceptions';
import { constructHttpException } from './httpException';
import { readReplyObject } from './replyJson';
import { decodeReplyText } from './replyText';
import { constructHttpHeader, getRequest, postRequest } from './requests';

const client = new BackEndClient();

function replyOf(status: number, body: string | Uint8Array, contentType?: string, path = '/user') {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  const headers = new Headers(contentType ? { 'content-type': contentType } : {});
  return { statusCode: status, headers, bodyBytes: bytes, path };
}

describe('endpointUrl', () => {
  it.each([
    [{ user: 'a b' }, '?user=a+b'],
    [{ user: 'x&y=z/é' }, '?user=x%26y%3Dz%2F%C3%A9'],
    [{ user: undefined }, '?user'],
    [{ b: '2', a: '1', c: undefined }, '?b=2&a=1&c'],
  ])('form-encodes %j in map order', (query, search) => {
    expect(endpointUrl('/systems', query).search).toBe(search);
  });

  it('keeps the path and adds no query without parameters', () => {
    const url = endpointUrl('/user-pets');
    expect(url.pathname).toBe('/user-pets');
    expect(url.search).toBe('');
  });
});

describe('constructHttpHeader', () => {
  it('sends "Token " alone when no token is stored', async () => {
    expect(await constructHttpHeader()).toEqual({
      authorization: 'Token ',
      'content-type': 'application/json',
    });
  });

  it('reads the current token on every call and leaves it out on request', async () => {
    await installTestStores({ token: 'abc' });
    expect((await constructHttpHeader()).authorization).toBe('Token abc');
    await installTestStores({ token: 'def' });
    expect((await constructHttpHeader()).authorization).toBe('Token def');
    expect(await constructHttpHeader({ includeToken: false })).toEqual({
      'content-type': 'application/json',
    });
  });
});

describe('constructHttpException', () => {
  it('carries the back end text of a refusal', () => {
    const error = constructHttpException(
      replyOf(500, '{"errors":"Device not found"}', 'application/json'),
    );
    expect(error).toBeInstanceOf(ServerErrorException);
    expect(error.message).toBe('Device not found');
  });

  it.each([
    [404, '<html><body>Not here</body></html>', 'SyntaxError'],
    [400, '{"errors":["a","b"]}', 'the field "errors" is not a text'],
    [400, '{"error":"x"}', 'the field "errors" is missing'],
    [400, '[1,2]', 'not a JSON object'],
  ])('reports a %i reply whose errors cannot be read', (status, body, cause) => {
    const error = constructHttpException(replyOf(status, body, 'text/html'));
    expect(error).toBeInstanceOf(MalformedResponseException);
    expect(error.message).toMatch(
      new RegExp(
        `^Failed to parse "errors" field of HTTP response\\nStatus code: ${status}\\nResponse body: ` +
          body.replace(/[[\]{}()*+?.\\^$|]/g, '\\$&') +
          '\\nOriginal exception: ',
      ),
    );
    expect(error.message).toContain(cause);
  });

  it.each([
    ['a long page', `<html>${'x'.repeat(5000)}</html>`, 2000, 3013],
    // 1999 characters, then a character made of two halves: it is kept whole or not at all.
    ['a cut inside a character', `${'a'.repeat(1999)}😀${'b'.repeat(10)}`, 1999, 12],
    ['a body of exactly the length kept', 'y'.repeat(2000), 2000, 0],
  ])('repeats only the start of %s, saying how much was cut', (_, body, kept, cut) => {
    const { message } = constructHttpException(replyOf(502, body, 'text/html; charset=utf-8'));
    const shown = /\nResponse body: ([\s\S]*)\nOriginal exception: /.exec(message)?.[1];
    expect(shown).toBe(body.slice(0, kept) + (cut > 0 ? `… (${cut} more characters cut)` : ''));
  });

  it.each(['/login', '/refresh-token'])('never repeats the body of a %s reply', (path) => {
    const error = constructHttpException(
      replyOf(502, '{"token":"secret.jwt.value"}', 'application/json', path),
    );
    expect(error.message).not.toContain('secret');
    expect(error.message).toContain('Response body: [redacted]\n');
  });
});

describe('decodeReplyText', () => {
  const joseUtf8 = new TextEncoder().encode('{"name":"José"}');
  it.each([
    ['application/json', joseUtf8, '{"name":"José"}'],
    ['application/json; charset=utf-8', joseUtf8, '{"name":"José"}'],
    ['application/json; charset=ISO-8859-1', new Uint8Array([0x4a, 0xe9]), 'Jé'],
    ['application/json; charset=no-such-set', joseUtf8, '{"name":"JosÃ©"}'],
    ['text/plain', joseUtf8, '{"name":"JosÃ©"}'],
    [undefined, new Uint8Array([0xe9]), 'é'],
  ])('decodes %s', (contentType, bytes, text) => {
    expect(decodeReplyText(replyOf(200, bytes, contentType))).toBe(text);
  });
});

describe('getRequest and postRequest', () => {
  it('send the headers, the query and the UTF-8 body', async () => {
    await installTestStores({ token: 'tok' });
    const seen: Record<string, unknown>[] = [];
    server.use(
      http.get(backendUrl('/systems'), ({ request }) => {
        seen.push({
          url: request.url,
          auth: request.headers.get('authorization'),
          type: request.headers.get('content-type'),
        });
        return HttpResponse.json({ ok: true });
      }),
      http.post(backendUrl('/user-pets'), async ({ request }) => {
        seen.push({ type: request.headers.get('content-type'), body: await request.text() });
        return HttpResponse.json({});
      }),
    );
    await getRequest(client, '/systems', { queryParameters: { user: 'u 1' } });
    await postRequest(client, '/user-pets', '{"name":"Zoë"}');
    expect(seen).toEqual([
      { url: backendUrl('/systems') + '?user=u+1', auth: 'Token tok', type: 'application/json' },
      { type: 'application/json; charset=utf-8', body: '{"name":"Zoë"}' },
    ]);
  });

  it.each([201, 401])('treats status %i as a failure', async (status) => {
    server.use(
      http.get(backendUrl('/user'), () =>
        HttpResponse.json({ errors: `status ${status}` }, { status }),
      ),
    );
    const reply = await getRequest(client, '/user');
    expect(() => readReplyObject(reply)).toThrow(ServerErrorException);
  });

  it('turns a refused connection into ConnectionException', async () => {
    server.use(http.get(backendUrl('/user'), () => HttpResponse.error()));
    await expect(getRequest(client, '/user')).rejects.toBeInstanceOf(ConnectionException);
  });

  it('raises MalformedResponseException for a 200 body that is not JSON', async () => {
    server.use(http.get(backendUrl('/user'), () => new HttpResponse('<html>', { status: 200 })));
    const reply = await getRequest(client, '/user');
    expect(() => readReplyObject(reply)).toThrow(MalformedResponseException);
  });
});

describe('exception texts', () => {
  it.each([
    [new ServerErrorException('Device not found'), 'Device not found'],
    [
      new MalformedResponseException('Failed to parse "errors" field of HTTP response'),
      'Failed to parse "errors" field of HTTP response',
    ],
    [new ConnectionException('Failed to fetch'), 'Failed to fetch'],
    [
      new PetNotFoundException('Pet with ID = 7 not found'),
      'PetsNotFoundException: Pet with ID = 7 not found',
    ],
    [
      new UnauthorizedException('Role "Customer" is not authorized to access this resource'),
      'UnauthorizedException: Role "Customer" is not authorized to access this resource',
    ],
  ])(
    '%s reads exactly as its kind says (own exceptions prefixed, request failures bare)',
    (error, text) => {
      expect(error.toString()).toBe(text);
    },
  );
});

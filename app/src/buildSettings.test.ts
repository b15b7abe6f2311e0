import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, readBuildSettings } from '../build/buildSettings';

describe('readBuildSettings', () => {
  it('serves the local set-up by default', () => {
    expect(readBuildSettings({})).toMatchObject({
      backendUrl: 'http://127.0.0.1:8787',
      firebase: null,
    });
  });

  it.each([
    ['https://api.example.com', 'https://api.example.com'],
    ['https://api.example.com:8443/', 'https://api.example.com:8443'],
    ['http://localhost:9000', 'http://localhost:9000'],
    ['http://127.0.0.5:1', 'http://127.0.0.5:1'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('accepts %s', (value, origin) => {
    expect(readBuildSettings({ ORVALE_BACKEND_URL: value }).backendUrl).toBe(origin);
  });

  it.each([
    'http://api.example.com',
    'http://10.0.0.2:8787',
    'ftp://localhost',
    'https://api.example.com/v1',
    'not a url',
  ])('refuses %s', (value) => {
    expect(() => readBuildSettings({ ORVALE_BACKEND_URL: value })).toThrow(/ORVALE_BACKEND_URL/);
  });

  it('takes the Firebase options only when they are all given', () => {
    const full = {
      ORVALE_FIREBASE_API_KEY: 'k',
      ORVALE_FIREBASE_APP_ID: 'a',
      ORVALE_FIREBASE_MESSAGING_SENDER_ID: 's',
      ORVALE_FIREBASE_PROJECT_ID: 'p',
      ORVALE_FIREBASE_STORAGE_BUCKET: 'b',
      ORVALE_FIREBASE_VAPID_KEY: 'v',
    };
    expect(readBuildSettings(full).firebase).toMatchObject({ apiKey: 'k', projectId: 'p' });
    expect(() => readBuildSettings({ ORVALE_FIREBASE_API_KEY: 'k' })).toThrow(/incomplete/);
  });
});

describe('the content security policy', () => {
  const directives = (env: Record<string, string>) =>
    new Map(
      contentSecurityPolicy(
        readBuildSettings({ ORVALE_BACKEND_URL: 'https://api.example.com', ...env }),
      )
        .split('; ')
        .map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]),
    );

  it('lets the page talk to its back end only, post no form, and never evaluate strings', () => {
    const policy = directives({});
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://api.example.com']);
    expect(policy.get('form-action')).toEqual(["'none'"]);
    expect([...policy.values()].flat()).not.toContain("'unsafe-eval'");
  });

  it('names each host the push library calls, and no wildcard', () => {
    const policy = directives({
      ORVALE_FIREBASE_API_KEY: 'k',
      ORVALE_FIREBASE_APP_ID: 'a',
      ORVALE_FIREBASE_MESSAGING_SENDER_ID: 's',
      ORVALE_FIREBASE_PROJECT_ID: 'p',
      ORVALE_FIREBASE_STORAGE_BUCKET: 'b',
    });
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://api.example.com',
      'https://firebaseinstallations.googleapis.com',
      'https://fcmregistrations.googleapis.com',
    ]);
    expect([...policy.values()].flat().filter((source) => source.includes('*'))).toEqual([]);
  });
});

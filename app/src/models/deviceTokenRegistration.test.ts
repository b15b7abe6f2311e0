import { describe, expect, it } from 'vitest';
import { DeviceTokenInfo } from '@/records/DeviceTokenInfo';
import { Admin } from '@/records/User';
import { deviceTokenLifetimeMs, needsRegistration } from './deviceTokenRegistration';

const day = 86_400_000;
const now = 1_800_000_000_000;

function userWith(tokens: Record<string, number>) {
  const user = new Admin({ userID: 'u', username: 'a@b.c' });
  for (const [token, age] of Object.entries(tokens))
    user.deviceTokens.set(token, new DeviceTokenInfo(new Date(now - age)));
  return user;
}

describe('needsRegistration', () => {
  it.each([
    ['nothing stored on the device', {}, undefined, true],
    ['a stored token unknown to the record', { other: day }, 'mine', true],
    ['a token registered 29 days ago', { mine: 29 * day }, 'mine', false],
    ['a token registered exactly 30 days ago', { mine: deviceTokenLifetimeMs }, 'mine', false],
    ['a token registered 31 days ago', { mine: 31 * day }, 'mine', true],
  ])('with %s', (_case, tokens, stored, expected) => {
    expect(needsRegistration(userWith(tokens), stored, now)).toBe(expected);
  });
});

import { describe, expect, it } from 'vitest';
import { permissionOf } from './FirebasePushMessaging';

describe("the push plugin's permission states", () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['provisional', 'provisional'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('%s reads as %s', (state, expected) => {
    expect(permissionOf(state)).toBe(expected);
  });
});

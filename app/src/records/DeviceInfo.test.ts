/*
 * Checks how a DeviceInfo is read from parsed JSON: which members may be absent or null, and which
 * error class and message a bad value gives.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInfo } from './DeviceInfo';
import { RecordReadError } from './RecordReadError';

describe('DeviceInfo.fromJson', () => {
  it.each([
    [{ deviceType: 2, userID: 'u-1', systemID: 's-1' }, new DeviceInfo(2, 'u-1', 's-1')],
    [{ deviceType: 0, userID: null, systemID: null }, new DeviceInfo(0)],
    [{ deviceType: 1 }, new DeviceInfo(1)],
  ])('reads %j', (json, info) => {
    // A null holder must come out as undefined, since toEqual does not accept null in place of
    // undefined.
    expect(DeviceInfo.fromJson(json)).toEqual(info);
  });

  it.each([
    [{ userID: 'u' }, 'deviceType: missing, expected an integer'],
    [{ deviceType: 1, systemID: 4 }, 'systemID: expected a text or null, got an integer'],
    [[], '(top level): expected an object, got a list'],
  ])('fails on %j', (json, message) => {
    // The read runs twice because one toThrow checks the class and the other the text, matched as
    // a substring.
    expect(() => DeviceInfo.fromJson(json)).toThrow(RecordReadError);
    expect(() => DeviceInfo.fromJson(json)).toThrow(message);
  });
});

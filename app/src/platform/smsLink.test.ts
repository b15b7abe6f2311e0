import { describe, expect, it } from 'vitest';
import { smsLinkFor } from './smsLink';

describe('smsLinkFor', () => {
  it.each([
    ['ios', 'sms:5551234?body=Hi%20there', 'sms:5551234&body=Hi%20there'],
    ['ios', 'sms:?body=Hi', 'sms:&body=Hi'],
    ['ios', 'sms:5551234?body=a%3Fb?c', 'sms:5551234&body=a%3Fb?c'],
    ['ios', 'https://www.orvale.com/contact/?from=app', 'https://www.orvale.com/contact/?from=app'],
    ['ios', 'mailto:a@b.com?subject=S&body=B', 'mailto:a@b.com?subject=S&body=B'],
    ['android', 'sms:5551234?body=Hi', 'sms:5551234?body=Hi'],
  ])('on %s: %s → %s', (platform, link, expected) => {
    expect(smsLinkFor(platform, link)).toBe(expected);
  });
});

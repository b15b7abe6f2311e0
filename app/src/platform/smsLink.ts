/**
 * A text-message link as the phone's messaging app reads it. Android's takes the body as a query
 * ("sms:5551234?body=Hi"); iOS's ignores a query and takes the body after "&"
 * ("sms:5551234&body=Hi"), so on iOS the first "?" of an sms: link becomes "&".
 */
export function smsLinkFor(platform: string, link: string): string {
  if (platform !== 'ios' || !/^sms:/i.test(link)) return link;
  return link.replace('?', '&');
}

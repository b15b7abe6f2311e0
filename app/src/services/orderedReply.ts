import type { HttpReply } from '@/api/HttpReply';
import { readReplyWith } from '@/api/replyJson';
import { decodeReplyText } from '@/api/replyText';
import { member, readList, readObject } from '@/records/jsonReading';
import { type OrderedJson, parseOrderedJson, plainJson } from '@/records/orderedJson';

/**
 * Runs a record reader over a reply read with the order-keeping reader (objects as Maps in
 * member order), for replies whose member order carries meaning; fails as `readReplyWith` does.
 */
export function readOrderedReplyWith<T>(reply: HttpReply, reader: (json: OrderedJson) => T): T {
  return readReplyWith(reply, () => reader(parseOrderedJson(decodeReplyText(reply))));
}

/** The list held by a member of the reply's top object, checked as the plain readers check it. */
export function orderedList(json: OrderedJson, key: string): OrderedJson[] {
  readList(member(readObject(plainJson(json), ''), key), key);
  return (json as Map<string, OrderedJson>).get(key) as OrderedJson[];
}

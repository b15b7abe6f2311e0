import type { HttpReply } from './HttpReply';

function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name?.trim().toLowerCase() === 'charset') {
      const value = rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1');
      return value === '' ? undefined : value.toLowerCase();
    }
  }
  return undefined;
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

function isJson(contentType: string | null): boolean {
  const type = contentType?.split(';')[0]?.trim().toLowerCase() ?? '';
  return type === 'application/json' || type.endsWith('+json');
}

/**
 * Decodes a reply body with the charset its content type names. JSON without a charset is
 * UTF-8 (as JSON always is); anything else without one, or with one we cannot decode, is
 * read as Latin-1.
 */
export function decodeReplyText(reply: Pick<HttpReply, 'headers' | 'bodyBytes'>): string {
  const contentType = reply.headers.get('content-type');
  const charset = charsetOf(contentType);
  if (charset === undefined) {
    return isJson(contentType)
      ? new TextDecoder('utf-8').decode(reply.bodyBytes)
      : decodeLatin1(reply.bodyBytes);
  }
  if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'latin-1') {
    return decodeLatin1(reply.bodyBytes);
  }
  try {
    return new TextDecoder(charset).decode(reply.bodyBytes);
  } catch {
    return decodeLatin1(reply.bodyBytes);
  }
}

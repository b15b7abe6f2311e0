import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance } from 'fastify';
import { validationText } from './schemas.js';

/** A refusal with the status and the text the client shows. */
export class HttpError extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 409 | 429 | 503,
    readonly text: string,
  ) {
    super(text);
    this.name = 'HttpError';
  }
}

export const badRequest = (text: string) => new HttpError(400, text);
export const unauthorized = (text = 'Please sign in again') => new HttpError(401, text);
export const forbidden = (text = 'You are not allowed to do this') => new HttpError(403, text);
export const notFound = (text: string) => new HttpError(404, text);
export const conflict = (text: string) => new HttpError(409, text);

/** Texts for the framework's own refusals; their messages may quote the request, so they are never passed on. */
function frameworkText(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
      return 'The request is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Unsupported content type';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The request body is not valid JSON';
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return 'The request is not multipart/form-data';
    default:
      return error.statusCode === 413
        ? 'The request is too large'
        : 'The request could not be read';
  }
}

export function installErrorHandling(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.status).send({ errors: error.text });
    }
    if (error.validation) {
      return reply
        .status(400)
        .send({ errors: validationText(error.validation, error.validationContext) });
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      const mapped =
        status === 401 ||
        status === 403 ||
        status === 404 ||
        status === 409 ||
        status === 413 ||
        status === 429
          ? status
          : 400;
      return reply.status(mapped).send({ errors: frameworkText(error) });
    }
    // Only the kind of failure is logged: messages and stacks can carry request data.
    log(`internal error: ${error.name}${error.code ? ` ${error.code}` : ''}`);
    return reply.status(500).send({ errors: 'Internal server error' });
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ errors: 'Not found' }));
}

/**
 * Answers a request the HTTP parser refused before the framework saw it (oversized headers, a malformed request
 * line, a request that took too long) with the contract's {"errors": text}, then drops the connection.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, text] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', 'The request headers are too large']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'The request took too long']
        : [400, 'Bad Request', 'The request could not be read'];
  const body = JSON.stringify({ errors: text });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

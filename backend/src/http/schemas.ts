import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifySchemaValidationError } from 'fastify';
import type { TSchema } from 'typebox';
import { Type } from 'typebox';

/** The server with route schemas typed by TypeBox: bodies, queries and replies are inferred from them. */
export type TypedApp = ReturnType<typeof typed>;

export function typed(app: FastifyInstance) {
  return app.withTypeProvider<TypeBoxTypeProvider>();
}

/**
 * How request schemas are checked: kinds exactly as sent (no coercion of "5" to 5 or of 5 to "5"), nothing
 * removed or defaulted, and the first failure named.
 */
export const AJV_OPTIONS = {
  coerceTypes: false,
  removeAdditional: false,
  useDefaults: false,
  allErrors: false,
  strict: false,
} as const;

// Building blocks for the schemas declared beside the routes.

/** A text of at most `max` characters. */
export const Text = (max = 200) => Type.String({ maxLength: max });
/** A text of at most `max` characters holding something besides blanks. */
export const NonEmptyText = (max = 200) => Type.String({ maxLength: max, pattern: '\\S' });
/** A value that may also be null or left out. */
export const Maybe = <T extends TSchema>(schema: T) =>
  Type.Optional(Type.Union([schema, Type.Null()]));
export const Int = (minimum: number, maximum: number) => Type.Integer({ minimum, maximum });
/** An object that may hold members besides the declared ones. */
export const Open = <T extends Parameters<typeof Type.Object>[0]>(properties: T) =>
  Type.Object(properties, { additionalProperties: true });
/** The reply of calls whose reply the client ignores. */
export const Empty = Type.Object({});
/** A reply the client reads as a whole record whose members are built in one place (kept open here). */
export const OpenRecord = Type.Record(Type.String(), Type.Unknown());
/** Query parameters: each a text; a key sent twice counts with its first value. */
export const Query = <T extends Parameters<typeof Type.Object>[0]>(properties: T) =>
  Type.Object(properties, { additionalProperties: true });
/** The paging key of a list, the JSON text of a position this server made. */
export const PagingQuery = { lastEvaluatedKey: Type.Optional(Type.String({ maxLength: 500 })) };
/** A page of a list: its items, and the paging key of its last item when more follow (else null). */
export const PageReply = Type.Object({
  items: Type.Array(OpenRecord),
  lastEvaluatedKey: Type.Union([OpenRecord, Type.Null()]),
});

function memberName(path: string): string {
  return path
    .split('/')
    .slice(1)
    .map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce((name, p) => (/^\d+$/.test(p) ? `${name}[${p}]` : name ? `${name}.${p}` : p), '');
}

const KIND_TEXT: Record<string, string> = {
  string: 'a text',
  integer: 'an integer',
  number: 'a number',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
  null: 'null',
};

/** The refusal text of a request that does not fit its schema, naming the member as the client sent it. */
export function validationText(
  errors: readonly FastifySchemaValidationError[],
  part: string | undefined,
): string {
  const error = errors[0];
  if (!error) return 'The request could not be read';
  const params = error.params as Record<string, unknown>;
  const base = memberName(error.instancePath);
  if (part === 'querystring') {
    const key = error.keyword === 'required' ? String(params.missingProperty) : base;
    if (error.keyword === 'required') return `Query parameter "${key}" is required`;
    if (error.keyword === 'maxLength') return `Query parameter "${key}" is too long`;
    return `Query parameter "${key}" is not valid`;
  }
  if (base === '' && error.keyword === 'type') return 'The request body must be a JSON object';
  const name =
    error.keyword === 'required'
      ? base
        ? `${base}.${String(params.missingProperty)}`
        : String(params.missingProperty)
      : base;
  switch (error.keyword) {
    case 'required':
      return `"${name}" is required`;
    case 'type':
      return `"${name}" must be ${KIND_TEXT[String(params.type).split(',')[0] ?? ''] ?? 'of another kind'}`;
    case 'maxLength':
      return `"${name}" is too long`;
    case 'pattern':
      return params.pattern === '\\S' ? `"${name}" must not be empty` : `"${name}" is not valid`;
    case 'minimum':
    case 'maximum':
      return `"${name}" is out of range`;
    case 'maxItems':
    case 'maxProperties':
      return `"${name}" holds too many entries`;
    case 'const':
    case 'enum':
      return `"${name}" is not one of the allowed values`;
    case 'additionalProperties':
      return `Unknown member "${String(params.additionalProperty)}"${base ? ` in "${base}"` : ''}`;
    default:
      return `"${name || 'body'}" is not valid`;
  }
}

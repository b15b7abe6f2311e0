import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../context.js';
import { notFound } from '../http/errors.js';
import { Query, Text, typed } from '../http/schemas.js';
import { countryInfo, countryNames } from '../support/countries.js';

export function countryRoutes(app: FastifyInstance, _ctx: AppContext): void {
  const r = typed(app);
  r.get('/country-names', { schema: { response: { 200: Type.Unknown() } } }, async () =>
    countryNames(),
  );

  r.get(
    '/country',
    { schema: { querystring: Query({ country: Text(200) }), response: { 200: Type.Unknown() } } },
    async (request) => {
      const info = countryInfo(request.query.country);
      if (!info) throw notFound('Unknown country');
      return info;
    },
  );
}

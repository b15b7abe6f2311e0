import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { notFound } from '../http/errors.js';
import { requiredQuery } from '../http/read.js';
import { countryInfo, countryNames } from '../support/countries.js';

export function countryRoutes(app: FastifyInstance, _ctx: AppContext): void {
  app.get('/country-names', async () => countryNames());

  app.get('/country', async (request) => {
    const info = countryInfo(requiredQuery(request, 'country'));
    if (!info) throw notFound('Unknown country');
    return info;
  });
}

/*
 * Answers reads of the sign-ups: a page of them, counts per day, and CSV and XLSX downloads. All
 * four routes build their filter with `filterOf`, so one query selects alike in each; the
 * downloads take no page.
 */
import type { FastifyInstance } from 'fastify';
import { competitionTypes } from '../api_contract.js';
import { HttpError } from '../http/refusals.js';
import {
  registrationExportColumns,
  registrationPage,
  registrationsPerDay,
  streamRegistrations,
  type RegistrationFilter,
} from '../repositories/registrations.js';
import type { ConsoleContext } from './context.js';
import { sendCsv, sendXlsx } from './downloads.js';
import { pageParam } from './input.js';
import { everyRole } from './roles.js';

export async function registrationRoutes(api: FastifyInstance, { db }: ConsoleContext) {
  const options = { config: { roles: everyRole } };
  api.get('/registrations', options, async (request) => {
    const query = request.query as Record<string, unknown>;
    const filter = filterOf(query);
    const page = pageParam(query.page, 'page', 1);
    // More than 100 is refused with a 400, not cut down to 100.
    const perPage = pageParam(query.per_page, 'per_page', 50, 100);
    // Pages count from 1 but offsets from 0: page 3 at 50 a page skips 100 rows.
    const { total, items } = await registrationPage(db, filter, {
      offset: (page - 1) * perPage,
      limit: perPage,
    });
    return {
      total,
      page,
      per_page: perPage,
      items: items.map((row) => ({ ...row, id: Number(row.id) })),
    };
  });

  api.get('/registrations/per_day', options, async (request) => ({
    days: await registrationsPerDay(db, filterOf(request.query as Record<string, unknown>)),
  }));

  // The filter is built before `sendCsv` is called, so a bad query is refused before the download
  // begins.
  api.get('/registrations.csv', options, (request, reply) =>
    sendCsv(
      reply,
      'sign-ups.csv',
      registrationExportColumns,
      streamRegistrations(db, filterOf(request.query as Record<string, unknown>)),
    ),
  );

  api.get('/registrations.xlsx', options, (request, reply) =>
    sendXlsx(
      reply,
      'sign-ups.xlsx',
      registrationExportColumns,
      streamRegistrations(db, filterOf(request.query as Record<string, unknown>)),
    ),
  );
}

function filterOf(query: Record<string, unknown>): RegistrationFilter {
  // A parameter given twice arrives as an array, which neither check below lets through.
  const { competition, q } = query;
  if (
    competition !== undefined &&
    competition !== '' &&
    !competitionTypes.includes(competition as string)
  ) {
    throw new HttpError(400, `competition must be one of ${competitionTypes.join(', ')}`);
  }
  if (q !== undefined && (typeof q !== 'string' || q.length > 200)) {
    throw new HttpError(400, 'q must be at most 200 characters');
  }
  // An empty competition means no filter, as a missing one does. A q of " north  hill " gives the
  // words north and hill; words after the tenth are dropped without a refusal.
  return {
    competition: competition === '' ? undefined : (competition as string | undefined),
    words: (q ?? '')
      .split(/\s+/)
      .filter((word) => word !== '')
      .slice(0, 10),
  };
}

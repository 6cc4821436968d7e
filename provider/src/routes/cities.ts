import type { FastifyInstance } from 'fastify';
import { cityRecord } from '../cities/city.ts';
import type { CityIndex } from '../cities/city-index.ts';

const positionSchema = {
  type: 'object',
  required: ['lat', 'lon'],
  additionalProperties: false,
  properties: {
    lat: { type: 'number', minimum: -90, maximum: 90 },
    lon: { type: 'number', minimum: -180, maximum: 180 },
  },
} as const;

/** The app lists 15; a longer reply only costs time and bytes (a single letter matches thousands). */
export const SEARCH_RESULT_LIMIT = 50;

const searchSchema = {
  type: 'object',
  required: ['cerca'],
  additionalProperties: false,
  properties: { cerca: { type: 'string', maxLength: 200 } },
} as const;

export function registerCities(app: FastifyInstance, cities: CityIndex): void {
  app.post<{ Body: { lat: number; lon: number } }>(
    '/geoloc.php',
    { schema: { body: positionSchema }, config: { endpoint: 'geoloc', emptyBody: '{}' } },
    async (request) => cityRecord(cities.nearest(request.body.lat, request.body.lon)),
  );

  app.post<{ Body: { cerca: string } }>(
    '/cerca_loc2.php',
    { schema: { body: searchSchema }, config: { endpoint: 'search', emptyBody: '[]' } },
    async (request) =>
      cities.search(request.body.cerca, SEARCH_RESULT_LIMIT).map((city) => cities.foundRecord(city)),
  );
}

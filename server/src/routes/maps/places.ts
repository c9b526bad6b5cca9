/*
 * Answers nearby, detail and text searches for places from the database. Both searches load the
 * whole table and filter it in memory, so their cost grows with the number of places. Each reply
 * carries a status word in its body, and a bad request or an unknown place also sets the HTTP
 * code, while a search that finds nothing is still a success.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context.ts';
import { allPlaces, findPlace, type Place } from '../../db/content.ts';

const EARTH_RADIUS_M = 6_371_000;
const MAX_RADIUS_M = 50_000;

/**
 * Great-circle distance by the haversine formula, on a sphere. One degree of latitude along a
 * meridian comes to about 111,195 metres.
 */
export function distanceMetres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for points on opposite sides of the globe, and
  // asin would then return NaN; the Math.min prevents that.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

type Query = Record<string, string | string[] | undefined>;

function one(query: Query, name: string): string | undefined {
  // A parameter repeated in the address arrives as an array, and its first value counts.
  const value = query[name];
  return Array.isArray(value) ? value[0] : value;
}

const location = (p: Place) => ({ lat: p.lat, lng: p.lng });

/** The place search the location picker uses, answered from the table of known places. */
export function placeRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/maps/api/place/nearbysearch/json', async (request, reply) => {
    const query = request.query as Query;
    const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(one(query, 'location') ?? '');
    const radius = Number(one(query, 'radius') ?? '');
    const centre = match ? { lat: Number(match[1]), lng: Number(match[2]) } : undefined;
    // The radius test is written as a negated range so that NaN fails too: "abc" becomes NaN and a
    // missing radius becomes 0, and both are refused.
    if (!centre || Math.abs(centre.lat) > 90 || Math.abs(centre.lng) > 180 || !(radius > 0 && radius <= MAX_RADIUS_M)) {
      reply.code(400);
      return { status: 'INVALID_REQUEST', results: [], error_message: 'location=lat,lng and radius (1 to 50000 metres) are required' };
    }
    // The distance is kept beside each place so that the filter and the nearest-first sort use the
    // same value; it is not part of the reply.
    const results = (await allPlaces(ctx.store))
      .map((p) => ({ p, d: distanceMetres(centre, p) }))
      .filter(({ d }) => d <= radius)
      .sort((a, b) => a.d - b.d)
      .map(({ p }) => ({ id: p.place_id, place_id: p.place_id, name: p.name, vicinity: p.vicinity, geometry: { location: location(p) } }));
    return { status: results.length ? 'OK' : 'ZERO_RESULTS', results };
  });

  app.get('/maps/api/place/details/json', async (request, reply) => {
    // `placeid` wins when both spellings are sent. Even an empty `placeid` stops `place_id` from
    // being tried, and the answer is then 404.
    const placeId = one(request.query as Query, 'placeid') ?? one(request.query as Query, 'place_id') ?? '';
    const place = placeId ? await findPlace(ctx.store, placeId) : undefined;
    if (!place) {
      reply.code(404);
      return { status: 'NOT_FOUND' };
    }
    return {
      status: 'OK',
      result: { place_id: place.place_id, name: place.name, formatted_address: place.formatted_address, geometry: { location: location(place) } },
    };
  });

  app.get('/maps/api/place/textsearch/json', async (request, reply) => {
    const text = (one(request.query as Query, 'query') ?? '').trim().toLocaleLowerCase('th');
    // Every name contains the empty text, so a blank query would otherwise return the whole table.
    if (!text) {
      reply.code(400);
      return { status: 'INVALID_REQUEST', results: [], error_message: 'query is required' };
    }
    const results = (await allPlaces(ctx.store))
      .filter((p) => p.name.toLocaleLowerCase('th').includes(text) || p.formatted_address.toLocaleLowerCase('th').includes(text))
      .map((p) => ({ place_id: p.place_id, name: p.name, formatted_address: p.formatted_address, geometry: { location: location(p) } }));
    return { status: results.length ? 'OK' : 'ZERO_RESULTS', results };
  });
}

import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { AutocompleteQuery, DetailsQuery, DistanceQuery, type Q } from '../schemas';
import { sameSecret } from '../security';
import { distanceMetres, parseLatLng } from '../util';

const DENIED = { error_message: 'The provided API key is invalid.', status: 'REQUEST_DENIED' };
const MAX_PREDICTIONS = 5;
/** Average courier speed used for the duration estimate, in metres per second. */
const COURIER_SPEED = 5;

interface PlaceRow {
  place_id: string;
  description: string;
  search_text: string;
  formatted_address: string;
  components_json: string;
  lat: number;
  lng: number;
}

/** Stand-ins for the Places (autocomplete, details) and Distance Matrix web services. */
export function registerGoogleRoutes(app: FastifyInstance, ctx: Context): void {
  const q = ctx.queries;
  const keyOk = (key: string | undefined) => sameSecret(key, ctx.settings.googleKey);

  app.get<{ Querystring: Q<typeof AutocompleteQuery> }>(
    '/maps/api/place/autocomplete/json',
    { schema: { querystring: AutocompleteQuery } },
    async (request) => {
      if (!keyOk(request.query.key)) return { ...DENIED, predictions: [] };
      const input = (request.query.input ?? '').trim().toLowerCase();
      if (!input) return { predictions: [], status: 'INVALID_REQUEST' };
      const words = input.split(/[\s,]+/).filter(Boolean);
      const places = await q.all<Pick<PlaceRow, 'place_id' | 'description' | 'search_text'>>(
        'SELECT place_id, description, search_text FROM places ORDER BY description',
      );
      const predictions = places
        .filter((p) => words.every((w) => p.search_text.includes(w)))
        .slice(0, MAX_PREDICTIONS)
        .map((p) => {
          const [main, ...rest] = p.description.split(', ');
          return {
            description: p.description,
            place_id: p.place_id,
            structured_formatting: { main_text: main, secondary_text: rest.join(', ') },
            types: ['geocode'],
          };
        });
      return { predictions, status: predictions.length ? 'OK' : 'ZERO_RESULTS' };
    },
  );

  app.get<{ Querystring: Q<typeof DetailsQuery> }>(
    '/maps/api/place/details/json',
    { schema: { querystring: DetailsQuery } },
    async (request) => {
      if (!keyOk(request.query.key)) return { ...DENIED, html_attributions: [] };
      if (!request.query.place_id) return { html_attributions: [], status: 'INVALID_REQUEST' };
      const row = await q.get<PlaceRow>(
        'SELECT * FROM places WHERE place_id = ?',
        request.query.place_id,
      );
      if (!row) return { html_attributions: [], status: 'NOT_FOUND' };
      return {
        html_attributions: [],
        result: {
          address_components: JSON.parse(row.components_json) as unknown,
          formatted_address: row.formatted_address,
          geometry: { location: { lat: row.lat, lng: row.lng } },
          name: row.description.split(', ')[0],
          place_id: row.place_id,
          types: ['geocode'],
        },
        status: 'OK',
      };
    },
  );

  app.get<{ Querystring: Q<typeof DistanceQuery> }>(
    '/maps/api/distancematrix/json',
    { schema: { querystring: DistanceQuery } },
    async (request) => {
      const empty = { destination_addresses: [], origin_addresses: [], rows: [] };
      if (!keyOk(request.query.key)) return { ...DENIED, ...empty };
      const origins = (request.query.origins ?? '').split('|').filter(Boolean);
      const destinations = (request.query.destinations ?? '').split('|').filter(Boolean);
      if (!origins.length || !destinations.length || origins.length * destinations.length > 100) {
        return { ...empty, status: 'INVALID_REQUEST' };
      }
      const rows = origins.map((o) => {
        const from = parseLatLng(o);
        return {
          elements: destinations.map((d) => {
            const to = parseLatLng(d);
            if (!from || !to) return { status: 'NOT_FOUND' };
            const metres = Math.round(distanceMetres(from, to));
            const seconds = Math.round(metres / COURIER_SPEED);
            return {
              distance: {
                text: metres < 1000 ? `${metres} m` : `${(metres / 1000).toFixed(1)} km`,
                value: metres,
              },
              duration: { text: `${Math.max(1, Math.round(seconds / 60))} mins`, value: seconds },
              status: 'OK',
            };
          }),
        };
      });
      return { destination_addresses: destinations, origin_addresses: origins, rows, status: 'OK' };
    },
  );
}

import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, AppHeaders, CONTRACT, SECURITY_SCHEMES } from './contract';

/** The page's own files only: no other origin, no inline code, no framing. */
const DOCS_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  // the renderer adds one <style> element of its own; only that one is allowed
  "style-src 'self' 'sha256-RL3ie0nH+Lzz2YNqQN83mnU0J1ot4QL7b99vMdIX99w='",
  "img-src 'self' data:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const TAGS = [
  { name: 'sign-in', description: 'Signing in and registering.' },
  { name: 'catalogue', description: 'Categories, outlets and products around a position.' },
  { name: 'checkout', description: 'Delivery fee, saved addresses and cards, placement, payment.' },
  { name: 'orders', description: "The customer's orders and their cancellation." },
  { name: 'account', description: 'Profile, addresses, cards, referrals, pausing and deleting.' },
];

/** An optional JSON object as a route's body, as the document names it. */
const OPTIONAL_OBJECT = {
  required: false,
  content: {
    'application/json': {
      schema: { type: 'object', description: 'Any JSON object; its fields are not read.' },
    },
  },
};

type Paths = Record<string, Record<string, Record<string, unknown>>>;

/** Routes that take an optional JSON object say so (the generator knows required bodies only). */
function withOptionalBodies(document: Record<string, unknown>): Record<string, unknown> {
  const paths = (document.paths ?? {}) as Paths;
  for (const r of CONTRACT) {
    const operation = paths[r.path]?.[r.method.toLowerCase()];
    if (r.optionalObjectBody && operation) operation.requestBody = OPTIONAL_OBJECT;
  }
  return document;
}

/** The document of the backend contract, as an object (what /docs/openapi.json answers). */
export function openApiDocument(app: FastifyInstance): Record<string, unknown> {
  return app.swagger() as unknown as Record<string, unknown>;
}

/**
 * The OpenAPI 3.1 document of the contract routes at /docs/openapi.json and a page that reads it
 * at /docs, both served from this backend's own files.
 */
export function registerDocs(app: FastifyInstance): void {
  app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Zuvelo backend contract',
        version: '1.0.0',
        description:
          'What a backend must answer so that the Zuvelo customer app works. Every call carries the app\'s token, app id and identity; calls made for a signed-in customer also carry the "session" header. Answers are JSON: lists or objects as each route says; every failure is the error envelope {"status": "false", "message": …}, whose "message" the app shows as it is. Extra fields are allowed everywhere.',
      },
      servers: [{ url: API_PREFIX, description: 'The API base URL of the app build.' }],
      tags: TAGS,
      components: { securitySchemes: SECURITY_SCHEMES },
    },
    transformObject: (documentObject) =>
      'openapiObject' in documentObject
        ? withOptionalBodies(documentObject.openapiObject as Record<string, unknown>)
        : documentObject.swaggerObject,
    // paths are written relative to the API base URL, as the app's settings name it
    transform: ({ schema, url }) => {
      const contract = url.startsWith(`${API_PREFIX}/`);
      return {
        schema: contract ? { ...schema, headers: AppHeaders } : schema,
        url: contract ? url.slice(API_PREFIX.length) : url,
      };
    },
  });
  app.register(swaggerUi, {
    routePrefix: '/docs',
    staticCSP: DOCS_CSP,
    uiConfig: { docExpansion: 'list', deepLinking: false, validatorUrl: null },
    theme: { title: 'Zuvelo backend contract' },
  });
  app.register(async (docs) => {
    docs.get('/docs/openapi.json', async () => openApiDocument(app));
  });
}

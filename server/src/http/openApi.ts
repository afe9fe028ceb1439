import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

import { OpenApiDocument } from '../../../contract/replies';
import { addRoutes, route, type Access } from './addRoutes';

export const OPENAPI_PATH = '/api/openapi.json';

// OpenAPI 3.1 lets a bearer requirement name the role it needs.
const SECURITY: Record<Access, { bearer: string[] }[]> = {
  public: [],
  viewer: [{ bearer: [] }],
  admin: [{ bearer: ['admin'] }],
};

/**
 * Collects the routes declared after it into an OpenAPI document, served at /api/openapi.json: the API and
 * the live video's files, each with its access. The web app and the files beside it are left out.
 */
export async function serveOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'TAVU Roostery coop service', version: '1.0.0' },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
    transform: ({ schema, url, route: declared }) => {
      const access = declared.config!.access!;
      const documented = url.startsWith('/api/') || url.startsWith('/hls/') || url.startsWith('/rewind/');
      return { url, schema: { ...schema, hide: Boolean(schema?.hide) || !documented, security: SECURITY[access], 'x-access': access } };
    },
  });
  addRoutes(app, OPENAPI_PATH, { GET: route({ access: 'public', reply: OpenApiDocument, handler: () => ({ ...app.swagger() }) }) });
}

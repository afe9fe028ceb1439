import type { FastifyInstance } from 'fastify';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';

import type { AppContext } from '../AppContext';
import { addRoutes, route } from '../http/addRoutes';
import { ERROR_TEXTS, HttpError } from '../http/HttpError';
import { FILE_CHUNKS } from './fileRoutes';

/** The Android app's package name, as app.config.ts sets it. */
export const ANDROID_PACKAGE = 'fi.tavu.roostery';

export const APK_MISSING =
  "The coop's Android app isn't on the coop machine: put it in the data folder under the name ROOST_ANDROID_APK gives.";

/**
 * The family's Android app: the statement that lets Android open the coop's invitation links in it, and the
 * APK itself at the fixed address the invitation names (/android), which sends the web app where there is none.
 */
export function registerAndroidAppRoutes(app: FastifyInstance, context: AppContext): void {
  const { androidCertificates, androidApk, dataDir } = context.config;

  addRoutes(app, '/.well-known/assetlinks.json', {
    GET: route({
      access: 'public',
      handler: (_request, reply) => {
        if (androidCertificates.length === 0) throw new HttpError(404, ERROR_TEXTS.notFound);
        return reply
          .type('application/json; charset=utf-8')
          .header('Cache-Control', 'public, max-age=3600')
          .send([
            {
              relation: ['delegate_permission/common.handle_all_urls'],
              target: { namespace: 'android_app', package_name: ANDROID_PACKAGE, sha256_cert_fingerprints: androidCertificates },
            },
          ]);
      },
    }),
  });

  addRoutes(app, '/android', {
    GET: route({
      access: 'public',
      handler: async (_request, reply) => {
        if (androidApk === null) return reply.header('Cache-Control', 'no-cache').redirect('/', 302);
        const found = await stat(join(dataDir, androidApk)).catch(() => null);
        if (!found?.isFile()) throw new HttpError(404, APK_MISSING);
        // A new build replaces the file under the same name.
        reply.header('Content-Disposition', 'attachment; filename="TAVU-Roostery.apk"').header('Cache-Control', 'no-cache');
        return reply.sendFile(androidApk, dataDir, { ...FILE_CHUNKS, etag: false });
      },
    }),
  });
}

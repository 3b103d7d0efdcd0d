import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { RouteModule } from '../context.ts';
import { categoryExists, pictureItem } from '../data/catalogue-queries.ts';
import { basePaths } from '../paths.ts';
import { drawCategoryTile, drawPackshot, type PackshotItem, type PackshotView } from './packshot.ts';

/** Where item pictures live (the items' stored addresses) and where the app looks for category tiles. */
export const pictureBases = {
  products: `${basePaths.images}/products`,
  categories: `${basePaths.images}/categories`,
} as const;

const productFile = /^(\d{12})(?:-([23]))?\.svg$/;
// The app asks for "cat-<code>-th.png"; the picture is an SVG all the same, named by its content type.
const categoryFile = /^cat-([A-Za-z0-9]+)-th\.(?:png|svg)$/;

function sendSvg(request: FastifyRequest, reply: FastifyReply, svg: string): FastifyReply {
  const etag = `"${createHash('sha1').update(svg).digest('base64url')}"`;
  reply
    .header('cache-control', 'public, max-age=86400')
    .header('etag', etag)
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();
  return reply.type('image/svg+xml; charset=utf-8').send(svg);
}

/**
 * Product and category pictures, drawn on request. They are public: the app loads them with <img>, which
 * sends no token.
 */
export const pictureRoutes: RouteModule = {
  name: 'pictures',
  prefix: basePaths.images,
  token: null,
  register(scope, ctx) {
    const notFound = (reply: FastifyReply) => reply.code(404).send({ message: 'No such picture' });

    scope.get<{ Params: { file: string } }>('/products/:file', async (request, reply) => {
      const { file } = request.params;
      const match = productFile.exec(file);
      const row = match ? pictureItem(ctx.db, match[1]) : undefined;
      const path = `${pictureBases.products}/${file}`;
      const pictures = row
        ? [row['thumbnail_image_url'], ...(JSON.parse(row['alternate_images']) as string[])]
        : [];
      if (!match || !row || !pictures.includes(path)) return notFound(reply);
      const item: PackshotItem = {
        name: row['name'],
        brandName: row['brand_name'],
        categoryCode: row['category_code'],
        subCategoryName: row['sub_category_name'],
        uomSize: row['uom_size'],
        uom: row['uom'],
      };
      return sendSvg(request, reply, drawPackshot(item, Number(match[2] ?? 1) as PackshotView));
    });

    scope.get<{ Params: { file: string } }>('/categories/:file', async (request, reply) => {
      const match = categoryFile.exec(request.params.file);
      if (!match || !categoryExists(ctx.db, match[1])) return notFound(reply);
      return sendSvg(request, reply, drawCategoryTile(match[1]));
    });
  },
};

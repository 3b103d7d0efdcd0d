import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import { createSecureServer, type Http2ServerRequest } from 'node:http2';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { contentSecurityPolicy, hasPolicyMeta, withPolicyMeta } from './content-security-policy.ts';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg']);
// The build names scripts and styles after their content hash ("main-W4F365LZ.js", "chunk-CR38sRJn.js").
const hashedName = /-[A-Za-z0-9_-]{8}\.(?:js|css)$/;

type Encoding = 'br' | 'gzip' | 'identity';

interface Body {
  type: string;
  etag: string;
  cacheControl: string;
  encoded: Map<Encoding, Buffer>;
}

type Request = IncomingMessage | Http2ServerRequest;

/** What the answer uses of a response, the same over HTTP/1.1 and HTTP/2. */
interface Response {
  writeHead(status: number, headers: Record<string, string>): unknown;
  end(body: string | Buffer): unknown;
}

/** What a caller needs of the server, over HTTP/1.1 or HTTP/2 alike. */
export interface AppServer {
  close(): void;
}

function preferredEncoding(request: Request): Encoding {
  const accepted = String(request.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return 'identity';
}

function encode(content: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'br') {
    return brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
  }
  return encoding === 'gzip' ? gzipSync(content, { level: 9 }) : content;
}

/** The request's path, decoded; undefined when its escapes are malformed ("/%E0%A4%A"). */
function decodedPath(url: string): string | undefined {
  try {
    return decodeURIComponent(new URL(url, 'http://x').pathname);
  } catch {
    return undefined;
  }
}

/**
 * Serves a built app folder with its config from memory, as a real host would: compressed,
 * with long caching for hashed files, revalidation for the rest, and the app's Content Security
 * Policy built from the served config. Unknown paths get index.html. With `tls` it serves HTTPS,
 * HTTP/2 to a browser that offers it.
 */
export function serveApp(
  folder: string,
  configJson: string,
  port: number,
  tls?: { key: string; cert: string },
): Promise<AppServer> {
  const root = normalize(folder + sep);
  const config = JSON.parse(configJson);
  const policy = contentSecurityPolicy(config);
  const bodies = new Map<string, Body>();

  // A build whose index.html carries the policy of another config (npm run build writes the one of
  // public/config.json) gets the policy of the config served here, as a deployment would.
  function content(file: string): Buffer {
    const bytes = readFileSync(file);
    if (extname(file) !== '.html' || !hasPolicyMeta(bytes.toString('utf8'))) return bytes;
    return Buffer.from(withPolicyMeta(bytes.toString('utf8'), contentSecurityPolicy(config, true)));
  }

  function bodyOf(file: string): Body {
    let body = bodies.get(file);
    if (!body) {
      const stat = statSync(file);
      body = {
        type: types[extname(file)] ?? 'application/octet-stream',
        etag: `"${stat.size.toString(36)}-${stat.mtimeMs.toString(36)}"`,
        cacheControl: hashedName.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
        encoded: new Map([['identity', content(file)]]),
      };
      bodies.set(file, body);
    }
    return body;
  }

  function answer(request: Request, response: Response): void {
    const path = decodedPath(request.url ?? '/');
    if (path === undefined) {
      response.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('Malformed address');
      return;
    }
    if (path === '/config.json') {
      response.writeHead(200, { 'content-type': types['.json'], 'cache-control': 'no-store' });
      response.end(configJson);
      return;
    }
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    const body = bodyOf(file);
    const headers: Record<string, string> = {
      'content-type': body.type,
      'cache-control': body.cacheControl,
      etag: body.etag,
      vary: 'accept-encoding',
    };
    if (body.type.startsWith('text/html')) headers['content-security-policy'] = policy;
    if (request.headers['if-none-match'] === body.etag) {
      response.writeHead(304, headers);
      response.end('');
      return;
    }
    const encoding = compressible.has(extname(file)) ? preferredEncoding(request) : 'identity';
    let content = body.encoded.get(encoding);
    if (!content) {
      content = encode(body.encoded.get('identity')!, encoding);
      body.encoded.set(encoding, content);
    }
    if (encoding !== 'identity') headers['content-encoding'] = encoding;
    headers['content-length'] = String(content.length);
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? '' : content);
  }

  const server = tls
    ? createSecureServer({ key: tls.key, cert: tls.cert, allowHTTP1: true }, answer)
    : createServer(answer);
  // A port taken meanwhile must fail the start, not leave it waiting for ever.
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

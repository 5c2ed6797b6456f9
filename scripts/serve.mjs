// Serves the production build (dist/) on localhost and prints its address. Files go out
// precompressed (brotli or gzip, as the browser accepts) from a well-kept static file
// middleware; unknown paths without a file extension get index.html, so reloading any screen
// works. Every response carries a strict Content-Security-Policy (no inline script, no
// framing) and a referrer policy.
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';

const root = resolve(fileURLToPath(new URL('../dist', import.meta.url)));
const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
const port = Number(portArg >= 0 ? args[portArg + 1] : (process.env.PORT ?? 4173));
const host = process.env.HOST ?? '127.0.0.1';

if (!existsSync(join(root, 'index.html'))) {
  console.error('No build found in dist/: run `npm run build` first (or `npm start`).');
  process.exit(1);
}

/** The origin analytics events go to, when the installation's analytics.json names one. */
function analyticsOrigin() {
  try {
    const config = JSON.parse(readFileSync(join(root, 'analytics.json'), 'utf8'));
    if (config.enabled === false || typeof config.endpoint !== 'string') return null;
    return new URL(config.endpoint).origin;
  } catch {
    return null;
  }
}

const events = analyticsOrigin();
const csp = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' blob: data:",
  "font-src 'self'",
  `connect-src 'self' blob:${events ? ` ${events}` : ''}`,
  "media-src 'self' blob:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const files = sirv(root, {
  brotli: true,
  gzip: true,
  single: true,
  etag: true,
  setHeaders(res, pathname) {
    // Built files carry their content's hash in their name; everything else is checked again.
    const hashed = pathname.startsWith('/_app/');
    res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
  },
});

const server = createServer((req, res) => {
  res.setHeader('Content-Security-Policy', csp);
  res.setHeader('Referrer-Policy', 'no-referrer');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('X-Frame-Options', 'DENY');
  files(req, res, () => {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
  });
});

server.listen(port, host, () => {
  console.log(`Sudoku is being served at http://${host}:${port}/`);
});

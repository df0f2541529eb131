// Serves the built game (dist/) for phones on the network, as `npm start` does after the build:
// on port 4173, or the next free one when that is taken (another server, an earlier start), and
// prints the addresses it really listens on. VELKARO_PORT asks for another first port (a value that
// is no port from 1 to 65535 is said so and 4173 is used). The files themselves are answered by
// tools/static-files.mjs (their types, nosniff, 404 for the rest).
import { resolve } from 'node:path';
import { preview } from 'vite';
import { staticFiles } from './static-files.mjs';

const DEFAULT_PORT = 4173;

/** The first port to try: VELKARO_PORT when it names one, else 4173. */
function firstPort(text) {
  if (text === undefined || text.trim() === '') return DEFAULT_PORT;
  const n = Number(text);
  if (Number.isInteger(n) && n >= 1 && n <= 65535) return n;
  console.log(`VELKARO_PORT=${JSON.stringify(text)} is not a port (1 to 65535): starting from ${DEFAULT_PORT}.`);
  return DEFAULT_PORT;
}

const port = firstPort(process.env.VELKARO_PORT);
const server = await preview({
  logLevel: 'info',
  preview: { host: true, port, strictPort: false },
  plugins: [
    {
      name: 'velkaro-files',
      // Before vite's own file server, which sends unknown kinds untyped and the page for any path.
      configurePreviewServer(s) {
        s.middlewares.use(staticFiles(resolve(s.config.root, s.config.build.outDir)));
      },
    },
  ],
});
const actual = server.httpServer.address();
const listening = typeof actual === 'object' && actual ? actual.port : port;
if (listening !== port) console.log(`Port ${port} is taken: serving on ${listening} instead.`);
server.printUrls();

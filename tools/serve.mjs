// Serves the built game (dist/) for phones on the network, as `npm start` does after the build:
// on port 4173, or the next free one when that is taken (another server, an earlier start), and
// prints the addresses it really listens on. VELKARO_PORT asks for another first port. The files
// themselves are answered by tools/static-files.mjs (their types, nosniff, 404 for the rest).
import { resolve } from 'node:path';
import { preview } from 'vite';
import { staticFiles } from './static-files.mjs';

const port = Number(process.env.VELKARO_PORT ?? 4173);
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

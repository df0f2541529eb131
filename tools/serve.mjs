// Serves the built game (dist/) for phones on the network, as `npm start` does after the build:
// on port 4173, or the next free one when that is taken (another server, an earlier start), and
// prints the addresses it really listens on. VELKARO_PORT asks for another first port.
import { preview } from 'vite';

const port = Number(process.env.VELKARO_PORT ?? 4173);
const server = await preview({
  logLevel: 'info',
  preview: { host: true, port, strictPort: false },
});
const actual = server.httpServer.address();
const listening = typeof actual === 'object' && actual ? actual.port : port;
if (listening !== port) console.log(`Port ${port} is taken: serving on ${listening} instead.`);
server.printUrls();

// `npm start`: serves the built app and the stand-in back-end on one port (PORT, default 8100).

import { startDevServer } from './server';

const port = Number(process.env.PORT ?? 8100);
const server = await startDevServer({ port, host: process.env.HOST, backendBase: process.env.DEV_BACKEND });
console.log(`App running at ${server.url}`);

const stop = () => {
  void server.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

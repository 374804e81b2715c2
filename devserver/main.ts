// Entry point of `npm start`: starts the development back-end and prints how to use it.
import { DEFAULT_DEMO, loadConfig } from './config';
import { startDevServer } from './server';

const config = loadConfig();
const server = await startDevServer();
// A password chosen through the setting is not echoed; the published default is.
const shownPassword =
  config.demoDriverPassword === DEFAULT_DEMO.demoDriverPassword
    ? config.demoDriverPassword
    : '(as set in DEMO_DRIVER_PASSWORD)';

console.log(`
Development back-end running
  app and GraphQL   ${server.url}/
  broker (ws)       ${server.wsUrl}
  broker (tcp)      mqtt://${server.state.brokerAddress.host}:${server.mqttPort}
  company code      ${config.demoCompanyCode}
  demo driver       ${config.demoDriverEmail} / ${shownPassword}
  dispatch a trip   curl -X POST -H 'content-type: application/json' \\
                      -d '{"driver_id":1,"trip":{"trip_id":1}}' ${server.url}/dev/dispatch
`);

let stopping = false;
const stop = (signal: string) => {
  if (stopping) return;
  stopping = true;
  console.log(`[devserver] ${signal}: stopping`);
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));

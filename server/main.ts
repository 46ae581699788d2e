/**
 * Runs the stand-in server: `tsx server/main.ts --port 8100 --static dist/tarvio-local/browser
 * [--fakes-port 8101] [--test]`. With --test the /__control test controls are mounted; with --fakes-port the
 * payment services' fakes are served on that port, for the app's page served on --port.
 */
import { parseArgs } from 'node:util';
import { createServer } from './app';
import { fakeOriginApp } from './fakes/fake-origin';
import { DEMO_ACCOUNT } from './seed';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8100' },
    host: { type: 'string', default: '127.0.0.1' },
    static: { type: 'string' },
    'fakes-port': { type: 'string' },
    test: { type: 'boolean', default: false },
  },
});

const { app, context } = createServer({ staticDir: values.static, testControls: values.test });
const port = Number(values.port);
const fakesPort = values['fakes-port'];
if (fakesPort !== undefined) {
  fakeOriginApp(context, { appOrigin: `http://${values.host}:${port}` }).listen(
    Number(fakesPort),
    values.host,
    () => {
      console.log(`Payment services' fakes on http://${values.host}:${fakesPort}`);
    },
  );
}
app.listen(port, values.host, () => {
  console.log(`Stand-in server with the app on http://${values.host}:${port}`);
  console.log(`Demo account: ${DEMO_ACCOUNT.email} / ${DEMO_ACCOUNT.password}`);
});

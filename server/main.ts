/**
 * Runs the stand-in server: `tsx server/main.ts --port 8100 --static dist/tarvio-local/browser
 * [--test]`. With --test the /__control test controls are mounted.
 */
import { parseArgs } from 'node:util';
import { createServer } from './app';
import { DEMO_ACCOUNT } from './seed';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8100' },
    host: { type: 'string', default: '127.0.0.1' },
    static: { type: 'string' },
    test: { type: 'boolean', default: false },
  },
});

const { app } = createServer({ staticDir: values.static, testControls: values.test });
const port = Number(values.port);
app.listen(port, values.host, () => {
  console.log(`Stand-in server with the app on http://${values.host}:${port}`);
  console.log(`Demo account: ${DEMO_ACCOUNT.email} / ${DEMO_ACCOUNT.password}`);
});

/*
 * Sends requests through supertest to apps built by `createServer` and checks how the server is
 * wired: the API and its catch-all, the pages of the built app, the test controls and the planned
 * replies. Each test builds its own server, so plans and tokens from one do not reach the next.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import request from 'supertest';
import { describe, expect, it } from 'vitest';
import { createServer } from './app';

describe('stand-in server', () => {
  it('answers the connectivity probe', async () => {
    const { app } = createServer();
    await request(app).head('/api/v1').expect(200);
  });

  it('answers an unknown API path with a not-found envelope, never the app page', async () => {
    const { app } = createServer();
    const reply = await request(app).get('/api/v9/nothing').set('Accept', 'text/html').expect(404);
    expect(reply.body.api_return.code).toBeLessThan(0);
  });

  it('serves the built app with the index page for screen addresses', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'app-'));
    writeFileSync(join(dir, 'index.html'), '<trv-root></trv-root>');
    writeFileSync(join(dir, 'main.js'), 'export {};');
    // The folder has to exist by now: `createServer` looks for it once and mounts no page routes
    // without it.
    const { app } = createServer({ staticDir: dir });
    await request(app).get('/main.js').expect(200);
    const page = await request(app).get('/tab/recharges').set('Accept', 'text/html').expect(200);
    expect(page.text).toContain('trv-root');
    // This Accept header rules out HTML, so the page fallback passes the request on and it ends as
    // a 404.
    await request(app).get('/missing.js').set('Accept', 'application/javascript').expect(404);
  });

  it('mounts the test controls only with the test flag', async () => {
    await request(createServer().app).post('/__control/reset').expect(404);
    await request(createServer({ testControls: true }).app).post('/__control/reset').expect(204);
  });

  it('plays a planned failure once, for the matching method and path only', async () => {
    const { app } = createServer({ testControls: true });
    await request(app)
      .post('/__control/scenario')
      .send({ method: 'HEAD', path: '/v1', status: 503 })
      .expect(204);
    // The plan is for /v1, so this request leaves its single use in place; the first /v1 probe
    // takes it and the second meets the real handler.
    await request(app).head('/api/v2').expect(404);
    await request(app).head('/api/v1').expect(503);
    await request(app).head('/api/v1').expect(200);
  });

  it('answers a planned result code in the version-1 envelope', async () => {
    const { app } = createServer({ testControls: true });
    await request(app)
      .post('/__control/scenario')
      .send({ path: '/v1/*', status: 500, code: -20, msg: 'Down for maintenance', times: 2 })
      .expect(204);
    // `times: 2` falls to 1, then to 0, which removes the plan. The given 500 stands in place of
    // the 400 a negative code would bring.
    for (let i = 0; i < 2; i++) {
      const reply = await request(app).get('/api/v1/nothing/1').expect(500);
      expect(reply.body.api_return).toEqual({ code: -20, msg: 'Down for maintenance' });
    }
    await request(app).get('/api/v1/nothing/1').expect(404);
  });

  it('forgets planned failures and state on reset', async () => {
    const server = createServer({ testControls: true });
    await request(server.app).post('/__control/scenario').send({ path: '/v1', status: 500 });
    server.context.state.tokens.set('abc', 1001);
    await request(server.app).post('/__control/reset').expect(204);
    await request(server.app).head('/api/v1').expect(200);
    // Reset puts a new state object in the context, so the tokens are read through
    // `server.context` again; a reference kept from before would still show the old map.
    expect(server.context.state.tokens.size).toBe(0);
  });

  it('refuses a scenario without a path', async () => {
    const { app } = createServer({ testControls: true });
    await request(app).post('/__control/scenario').send({ status: 500 }).expect(400);
  });
});

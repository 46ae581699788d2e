import request from 'supertest';
import { describe, expect, it } from 'vitest';
import { createServer } from './app';

describe('test controls', () => {
  describe('reply headers', () => {
    it('make every API reply carry the header until reset, failures included', async () => {
      const { app } = createServer({ testControls: true });
      await request(app).post('/__control/headers').send({ 'X-From-Target': 'True' }).expect(204);
      await request(app).head('/api/v1').expect(200).expect('X-From-Target', 'True');
      await request(app).get('/api/v1/nothing').expect(404).expect('X-From-Target', 'True');

      await request(app).post('/__control/reset').expect(204);
      const reply = await request(app).head('/api/v1').expect(200);
      expect(reply.headers['x-from-target']).toBeUndefined();
    });

    it('take a new value, and stop a header given as null', async () => {
      const { app } = createServer({ testControls: true });
      await request(app).post('/__control/headers').send({ 'X-From-Target': 'True' });
      await request(app).post('/__control/headers').send({ 'X-From-Target': 'true' });
      await request(app).head('/api/v1').expect('X-From-Target', 'true');

      await request(app).post('/__control/headers').send({ 'X-From-Target': null }).expect(204);
      const reply = await request(app).head('/api/v1');
      expect(reply.headers['x-from-target']).toBeUndefined();
    });

    it.each([
      ['a list', ['X-From-Target', 'True']],
      ['a value that is not text', { 'X-From-Target': true }],
      ['a name that is no header name', { 'X From Target': 'True' }],
      ['a value with a line break', { 'X-From-Target': 'True\r\nSet-Cookie: a=b' }],
    ])('refuse %s and keep the replies as they were', async (_name, body) => {
      const { app } = createServer({ testControls: true });
      await request(app).post('/__control/headers').send(body).expect(400);
      const reply = await request(app).head('/api/v1').expect(200);
      expect(reply.headers['x-from-target']).toBeUndefined();
    });
  });

  describe('error page scenario', () => {
    it('answers once with an HTML page that is no envelope, status 500 unless given', async () => {
      const { app } = createServer({ testControls: true });
      await request(app)
        .post('/__control/scenario')
        .send({ path: '/v1/persons', errorPage: true })
        .expect(204);
      await request(app)
        .post('/__control/scenario')
        .send({ path: '/v2/x', errorPage: true, status: 502 })
        .expect(204);

      const page = await request(app)
        .post('/api/v1/persons')
        .send({})
        .expect(500)
        .expect('Content-Type', /text\/html/);
      expect(page.text).toMatch(/^<html>/);
      expect(page.text).not.toContain('api_return');
      await request(app)
        .get('/api/v2/x')
        .expect(502)
        .expect('Content-Type', /text\/html/);
      await request(app).post('/api/v1/persons').send({}).expect(404);
    });
  });

  describe('no-reply scenario', () => {
    it('drops the connection once, so the client sees no reply at all', async () => {
      const { app } = createServer({ testControls: true });
      await request(app).post('/__control/scenario').send({ path: '/v1', method: 'HEAD', timeout: true });
      await expect(request(app).head('/api/v1')).rejects.toThrow(/socket hang up|ECONNRESET/);
      await request(app).head('/api/v1').expect(200);
    });
  });

  describe('scenario headers', () => {
    it("carry a created record's address with the planned reply", async () => {
      const { app } = createServer({ testControls: true });
      await request(app)
        .post('/__control/scenario')
        .send({
          path: '/v1/recharges',
          method: 'POST',
          status: 201,
          body: {},
          headers: { Location: '/api/v1/recharges/77' },
        });
      await request(app)
        .post('/api/v1/recharges')
        .send({})
        .expect(201)
        .expect('Location', '/api/v1/recharges/77');
    });
  });
});

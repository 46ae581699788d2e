import request from 'supertest';
import { describe, expect, it } from 'vitest';
import type { ServerCountry } from '../../src/app/components/country/server-catalogue';
import { createServer } from '../app';
import { issueToken } from '../auth';
import { DEMO_ID } from '../testing/people';

function withControls() {
  const server = createServer({ testControls: true });
  // A reset forgets the tokens issued, so each look takes a fresh one.
  const auth = () => `Bearer ${issueToken(server.context.state, DEMO_ID)}`;
  const api = request(server.app);
  return {
    api,
    switchRechargeMe: (body: object) => api.post('/__control/countries/feature-recharge-me').send(body),
    offered: async (code: string) =>
      (
        (await api.get(`/api/v2/countries/${code}`).set('Authorization', auth()).expect(200)).body
          .data as ServerCountry
      ).feature_recharge_me,
  };
}

describe('recharge-me switch', () => {
  it('withdraws and offers the form in every catalogue, and a reset brings back the seed', async () => {
    const { api, switchRechargeMe, offered } = withControls();
    expect([await offered('CU'), await offered('US')]).toEqual([true, false]);

    await switchRechargeMe({ enabled: false }).expect(204);
    expect([await offered('CU'), await offered('US')]).toEqual([false, false]);

    await switchRechargeMe({ enabled: true }).expect(204);
    expect([await offered('CU'), await offered('US')]).toEqual([true, true]);

    await api.post('/__control/reset').expect(204);
    expect([await offered('CU'), await offered('US')]).toEqual([true, false]);
  });

  it.each([[{}], [{ enabled: 'no' }]])('refuses %o', async (body) => {
    const { switchRechargeMe, offered } = withControls();

    await switchRechargeMe(body).expect(400);

    expect(await offered('CU')).toBe(true);
  });

  it('is there only with the test flag', async () => {
    await request(createServer().app)
      .post('/__control/countries/feature-recharge-me')
      .send({ enabled: false })
      .expect(404);
  });
});

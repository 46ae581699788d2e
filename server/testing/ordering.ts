import request from 'supertest';
import { createServer } from '../app';
import { issueToken } from '../auth';
import { type Seed, defaultSeed } from '../seed';
import { DEMO_ID } from './people';

/** The origin of the e2e build: the app names operators and payables by full addresses on it. */
export const HOST = 'http://127.0.0.1:8110';
/** Midday, mid-month, in UTC. */
export const START = Date.UTC(2026, 2, 15, 12);

export const operatorAddress = (id: number) => `${HOST}/api/v1/operators/${id}`;

/**
 * An order of the demo account as the app words it: the first carrier's balance product at its second listed
 * price (20 dollars, promoted to 2000 CUP), for the seeded contact María; the fields given replace those, and
 * an undefined one is left out.
 */
export function orderBody(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    operator: operatorAddress(101),
    price_point_index: 1,
    source_currency: 'USD',
    target_currency: 'CUP',
    target_contact: '/v1/contacts/3001',
    ...fields,
  };
}

/** A held payment's payer details as the app's form sends them, phone included. */
export const PAYER_DETAILS = {
  target_status: 'fraud_info_received',
  payer_full_name: 'Ana María Pérez',
  payer_street_address: '221 Calle Ocho',
  payer_city: 'Miami',
  payer_country: 'US',
  payer_postal_code: '33135',
  payer_phone: '+1 305 555 0142',
  payer_notes: '',
};

export const creditPayment = (payable: string, fields: object = {}) => ({
  payable,
  target_status: 'completed',
  provider: 4,
  ...fields,
});

export const cardPayment = (payable: string, cardId: number, fields: object = {}) => ({
  payable,
  provider: 3,
  payment_method: `/v2/credit_cards/${cardId}`,
  browser_info: 'eyJicm93c2VyIjoiZmFrZSJ9',
  target_status: 'completed',
  card_saved: true,
  credit_to_deduct: '0.00',
  ...fields,
});

/** The stand-in with the demo account signed in, ordering and paying recharges as the app does. */
export function orderingServer(seed: Seed = defaultSeed()) {
  const clock = { time: START, now: () => clock.time };
  const server = createServer({ seed, clock, testControls: true });
  const { state } = server.context;
  const auth = `Bearer ${issueToken(state, DEMO_ID)}`;
  const api = request(server.app);
  const order = (fields: Record<string, unknown> = {}, lang?: 'es' | 'en') => {
    const sent = api.post('/api/v1/recharges').set('Authorization', auth);
    if (lang) sent.set('X-Lang', lang);
    return sent.send(orderBody(fields));
  };
  return {
    server,
    state,
    api,
    /** The server's time; a test moves it by setting `time`. */
    clock,
    demo: () => state.persons.get(DEMO_ID)!,
    order,
    /** Creates the order; its id, the payable address the app pays it by, and the reply. */
    ordered: async (fields: Record<string, unknown> = {}) => {
      const reply = await order(fields).expect(201);
      const location = String(reply.headers['location']);
      return { id: Number(location.split('/').pop()), payable: `${HOST}${location}`, reply };
    },
    pay: (body: object) => api.post('/api/v1/payments').set('Authorization', auth).send(body),
    update: (paymentId: number, body: object) =>
      api.put(`/api/v1/payments/${paymentId}`).set('Authorization', auth).send(body),
    changeRecharge: (id: number, body: object) =>
      api.put(`/api/v1/recharges/${id}`).set('Authorization', auth).send(body),
    /** A signed-in read of the API, e.g. "/api/v2/contacts". */
    get: (path: string) => api.get(path).set('Authorization', auth),
    payment: (paymentId: number) => api.get(`/api/v1/payments/${paymentId}`).set('Authorization', auth),
    /** The person's history record of the order, as the list carries it; undefined while it lists none. */
    listed: async (id: number) => {
      const { body } = await api
        .get('/api/v1/recharges?scope=me&limit=100')
        .set('Authorization', auth)
        .expect(200);
      return (body.objects as { id: number; [field: string]: unknown }[]).find((entry) => entry.id === id);
    },
    contacts: async () =>
      (await api.get('/api/v2/contacts').set('Authorization', auth).expect(200)).body.data as {
        id: number;
        [field: string]: unknown;
      }[],
    control: (path: string, body: object = {}) => api.post(`/__control${path}`).send(body),
    charges: async () => (await api.get('/__control/payments/charges').expect(200)).body.charges as object[],
  };
}

export type OrderingServer = ReturnType<typeof orderingServer>;

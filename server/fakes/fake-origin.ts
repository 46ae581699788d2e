/**
 * The payment services' fakes, served on an origin of their own beside the stand-in API, as the real ones
 * come from their own hosts: the card gateway's script with its 3-D Secure runs and tokens, and PayPal's
 * script with its checkout. The page's policy is thus tried against a foreign origin, as in production.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import express, { type Express, type NextFunction, type Request, type Response, json } from 'express';
import type { ApiContext } from '../app';
import { DECLINED_CARD_NUMBER, issueCardToken } from '../api/credit-cards-seed';
import { approvePayPalOrder } from '../api/paypal-orders-state';
import { type ChallengeAnswer, settleThreeDSecure, threeDSecureRun } from '../api/three-d-secure-state';
import type { FakeScript } from './fake-origin-state';
import { challengePage } from './challenge-page';
import { FIELD_NAMES, type FieldName, fieldPage } from './field-page';

/** The query keys of PayPal's script address, in the order PayPal takes them. */
export const PAYPAL_QUERY_KEYS = ['client-id', 'intent', 'disable-funding', 'currency', 'locale'] as const;
const PAYPAL_DISABLED_FUNDING =
  'credit,card,bancontact,blik,eps,giropay,ideal,mercadopago,mybank,p24,sepa,sofort,venmo';
const PAYPAL_CLIENT_ID = /^[A-Za-z0-9_-]{80}$/;

const SCRIPTS: Record<FakeScript, string> = {
  gateway: 'card-gateway.js',
  paypal: 'paypal-sdk.js',
};
const CHALLENGE_ANSWERS: readonly string[] = ['pass', 'fail', 'cancel'] satisfies ChallengeAnswer[];

function scriptText(script: FakeScript): string {
  return readFileSync(join(import.meta.dirname, 'scripts', SCRIPTS[script]), 'utf8');
}

/** The gateway's card type of a number, by its first digits; "unknown" for any other. */
function cardTypeOf(number: string): string {
  if (/^4/.test(number)) return 'visa';
  if (/^5[1-5]/.test(number)) return 'master';
  if (/^3[47]/.test(number)) return 'american_express';
  if (/^6011/.test(number)) return 'discover';
  return 'unknown';
}

function luhnValid(number: string): boolean {
  let sum = 0;
  for (let index = 0; index < number.length; index++) {
    let digit = Number(number[number.length - 1 - index]);
    if (index % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  return number.length >= 12 && sum % 10 === 0;
}

export interface FakeOriginOptions {
  /** The app's origin, the only one whose page may call the fakes from its scripts. */
  appOrigin: string;
}

export function fakeOriginApp(context: ApiContext, { appOrigin }: FakeOriginOptions): Express {
  const app = express();
  app.disable('x-powered-by');
  app.set('etag', false);

  // The scripts run in the app's page and call home from there.
  app.use((req: Request, res: Response, next: NextFunction) => {
    if (req.get('Origin') === appOrigin) {
      res.setHeader('Access-Control-Allow-Origin', appOrigin);
      res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
      res.setHeader('Vary', 'Origin');
    }
    if (req.method === 'OPTIONS') return void res.status(204).end();
    next();
  });
  app.use(json({ limit: '100kb' }));

  /** Serves a fake script, unless a test planned its next download to fail. */
  const serveScript = (script: FakeScript, res: Response) => {
    if (context.state.fakeOrigin.failNextDownload.delete(script)) {
      res.status(503).type('text/plain').send('Service unavailable');
      return;
    }
    res.type('application/javascript').setHeader('Cache-Control', 'no-store');
    res.send(scriptText(script));
  };

  app.get('/gateway/iframe-v1.min.js', (_req, res) => serveScript('gateway', res));

  // Where a 3-D Secure run stands: a frictionless one is decided as the gateway looks at it.
  app.get('/gateway/3ds/:token', (req, res) => {
    const threeDSecure = context.state.threeDSecure;
    const run = threeDSecureRun(threeDSecure, String(req.params['token']));
    if (!run) return void res.status(404).json({ error: 'Unknown transaction' });
    if (run.flow === 'frictionless') {
      return void res.json({ flow: run.flow, verdict: settleThreeDSecure(threeDSecure, run, 'pass') });
    }
    const challengeUrl = `${req.protocol}://${req.get('host')}/gateway/3ds/${encodeURIComponent(run.token)}/challenge`;
    res.json({ flow: run.flow, verdict: run.verdict ?? null, challenge_url: challengeUrl });
  });

  app.get('/gateway/3ds/:token/status', (req, res) => {
    const run = threeDSecureRun(context.state.threeDSecure, String(req.params['token']));
    if (!run) return void res.status(404).json({ error: 'Unknown transaction' });
    res.setHeader('Cache-Control', 'no-store');
    res.json({ verdict: run.verdict ?? null });
  });

  // The issuer's challenge page, shown in the gateway's frame, and its answer.
  app.get('/gateway/3ds/:token/challenge', (req, res) => {
    const run = threeDSecureRun(context.state.threeDSecure, String(req.params['token']));
    if (!run || run.flow !== 'challenge')
      return void res.status(404).type('text/plain').send('Unknown transaction');
    res.type('html').send(challengePage());
  });
  app.get('/gateway/challenge.js', (_req, res) => {
    res
      .type('application/javascript')
      .send(readFileSync(join(import.meta.dirname, 'scripts', 'challenge.js')));
  });
  app.post('/gateway/3ds/:token/answer', (req, res) => {
    const run = threeDSecureRun(context.state.threeDSecure, String(req.params['token']));
    const answer: unknown = (req.body as { answer?: unknown } | undefined)?.answer;
    if (!run || run.flow !== 'challenge') return void res.status(404).json({ error: 'Unknown transaction' });
    if (typeof answer !== 'string' || !CHALLENGE_ANSWERS.includes(answer)) {
      return void res.status(400).json({ error: 'The answer is pass, fail or cancel' });
    }
    res.json({ verdict: settleThreeDSecure(context.state.threeDSecure, run, answer as ChallengeAnswer) });
  });

  // A hosted field: a frame of this origin, which only the app's page may hold.
  app.get('/gateway/field', (req, res) => {
    const name = String(req.query['name'] ?? '');
    if (!(FIELD_NAMES as readonly string[]).includes(name) || req.query['parent'] !== appOrigin) {
      return void res.status(400).type('text/plain').send('Unknown field or page');
    }
    res.setHeader(
      'Content-Security-Policy',
      `default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; connect-src 'self'; frame-ancestors ${appOrigin}`,
    );
    res.setHeader('Cache-Control', 'no-store');
    res.type('html').send(fieldPage(name as FieldName));
  });
  app.get('/gateway/field.js', (_req, res) => {
    res
      .type('application/javascript')
      .setHeader('Cache-Control', 'no-store')
      .send(readFileSync(join(import.meta.dirname, 'scripts', 'card-field.js')));
  });

  // The hosted fields' tokenisation, asked by the number's frame: the card number reaches the gateway
  // alone, never the app.
  app.post('/gateway/tokens', (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const planned = context.state.fakeOrigin.nextTokenFailure;
    context.state.fakeOrigin.nextTokenFailure = undefined;
    if (planned === 'consoleError') {
      return void res.status(500).json({ console_error: 'Unable to reach the card vault' });
    }
    if (planned) {
      const message = planned === 'year' ? 'Year is invalid' : 'Month is invalid';
      return void res.status(422).json({ errors: [{ attribute: planned, key: 'errors.invalid', message }] });
    }
    const number = typeof body['number'] === 'string' ? body['number'].replace(/\D/g, '') : '';
    const month = Number(body['month']);
    const year = Number(body['year']);
    const errors: { attribute: string; key: string; message: string }[] = [];
    if (!luhnValid(number))
      errors.push({ attribute: 'number', key: 'errors.invalid', message: 'Number is invalid' });
    if (!Number.isInteger(month) || month < 1 || month > 12) {
      errors.push({ attribute: 'month', key: 'errors.invalid', message: 'Month is invalid' });
    }
    if (!Number.isInteger(year) || year < 2000 || year > 2099) {
      errors.push({ attribute: 'year', key: 'errors.invalid', message: 'Year is invalid' });
    }
    if (errors.length > 0) return void res.status(422).json({ errors });
    const card = {
      fingerprint: createHash('sha256').update(number).digest('hex'),
      last_4_digits: number.slice(-4),
      exp_month: month,
      exp_year: year,
      card_type: cardTypeOf(number),
      ...(number === DECLINED_CARD_NUMBER ? { declined: true } : {}),
    };
    const token = issueCardToken(context.state.cards, card);
    res.status(201).json({
      token,
      payment_method: {
        token,
        card_type: card.card_type,
        last_four_digits: card.last_4_digits,
        month,
        year,
        full_name: typeof body['full_name'] === 'string' ? body['full_name'] : null,
        payment_method_type: 'credit_card',
        storage_state: 'cached',
        test: true,
      },
    });
  });

  // PayPal's script, only for an address whose keys come as PayPal takes them.
  app.get('/sdk/js', (req, res) => {
    const params = new URL(req.originalUrl, 'http://fake').searchParams;
    const keys = [...params.keys()];
    const wellFormed =
      keys.length === PAYPAL_QUERY_KEYS.length &&
      PAYPAL_QUERY_KEYS.every((key, index) => keys[index] === key) &&
      PAYPAL_CLIENT_ID.test(params.get('client-id') ?? '') &&
      params.get('intent') === 'authorize' &&
      params.get('disable-funding') === PAYPAL_DISABLED_FUNDING &&
      /^[A-Z]{3}$/.test(params.get('currency') ?? '') &&
      /^[a-z]{2}_[A-Z]{2}$/.test(params.get('locale') ?? '');
    if (!wellFormed) {
      return void res.status(400).type('text/plain').send('Bad PayPal script address');
    }
    serveScript('paypal', res);
  });

  app.post('/paypal/orders/:id/approve', (req, res) => {
    const approval = approvePayPalOrder(context.state.paypalOrders, String(req.params['id']));
    if (!approval) return void res.status(404).json({ error: 'Unknown order' });
    res.json(approval);
  });

  app.use((_req, res) => void res.status(404).type('text/plain').send('Not found'));
  return app;
}

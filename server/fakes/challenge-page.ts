/**
 * The issuer's challenge page of the fake gateway, shown in the challenge frame of the app's dialog. Its
 * buttons answer the challenge; the gateway's script in the app learns the verdict by asking its origin.
 */
export function challengePage(): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Purchase authentication</title>
<style>
  body { margin: 0; font: 16px/1.4 system-ui, sans-serif; color: #1d2433; background: #fff; }
  main { padding: 24px 20px; max-width: 420px; margin: 0 auto; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  p { margin: 0 0 20px; color: #4a5366; }
  .bank { font-weight: 700; letter-spacing: .04em; color: #0b5cad; margin-bottom: 20px; }
  button { display: block; width: 100%; min-height: 48px; margin: 0 0 12px; border-radius: 8px; border: 1px solid #0b5cad;
           font: inherit; font-weight: 600; background: #fff; color: #0b5cad; }
  button.primary { background: #0b5cad; color: #fff; }
  button:focus-visible { outline: 3px solid #f5a623; outline-offset: 2px; }
  [role="status"] { min-height: 1.4em; color: #1d2433; }
</style>
</head>
<body>
<main>
  <div class="bank">DEMO BANK</div>
  <h1>Verify your purchase</h1>
  <p>Your bank wants to make sure it is you. Choose how this verification ends.</p>
  <button type="button" class="primary" data-answer="pass">Pass</button>
  <button type="button" data-answer="fail">Fail</button>
  <button type="button" data-answer="cancel">Cancel</button>
  <div role="status" aria-live="polite"></div>
</main>
<script src="/gateway/challenge.js"></script>
</body>
</html>
`;
}

/** The two hosted fields of the fake gateway. */
export const FIELD_NAMES = ['number', 'cvv'] as const;
export type FieldName = (typeof FIELD_NAMES)[number];

const LABELS: Record<FieldName, string> = { number: 'Card number', cvv: 'CVV' };

/**
 * One hosted field of the fake gateway: a page of its own origin inside the app's page, so that what is typed
 * stays on the gateway's side. Its script tells the app's page only the field's properties and the token.
 */
export function fieldPage(name: FieldName): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${LABELS[name]}</title>
<style>
  html, body { margin: 0; padding: 0; background: transparent; overflow: hidden; }
  input { box-sizing: border-box; width: 100%; height: 100%; border: 0; outline: none; background: transparent;
          color: inherit; font: 16px/19px system-ui, sans-serif; padding: 0; }
</style>
</head>
<body>
<input data-gateway-field="${name}" aria-label="${LABELS[name]}" autocomplete="off" inputmode="numeric">
<script src="/gateway/field.js"></script>
</body>
</html>
`;
}

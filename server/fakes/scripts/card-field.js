/* global window, document, fetch, BroadcastChannel, location, URLSearchParams */
// One hosted field of the fake card gateway, in a frame of the gateway's own origin. The digits stay in
// here; the app's page hears only the field's properties, the token and the errors' key and attribute.
(function () {
  'use strict';
  var input = document.querySelector('[data-gateway-field]');
  var name = input.getAttribute('data-gateway-field');
  var params = new URLSearchParams(location.search);
  var parentOrigin = params.get('parent');
  var numberFormat = 'plainFormat';
  // Both fields are of this origin: they share their digits here, never through the app's page.
  var channel = new BroadcastChannel('fake-gateway-fields');
  var digits = { number: '', cvv: '' };

  // The type shows as soon as the leading digits settle it: "4" is already visa, "37" is
  // american_express, but discover needs all of "6011". An empty or unlisted number gives null.
  function cardType(number) {
    if (/^4/.test(number)) return 'visa';
    if (/^5[1-5]/.test(number)) return 'master';
    if (/^3[47]/.test(number)) return 'american_express';
    if (/^6011/.test(number)) return 'discover';
    if (/^35/.test(number)) return 'jcb';
    return null;
  }

  // Walks from the last digit leftwards, doubling every second one and taking 9 off results above
  // 9. For 4242424242424242 the eight 2s add 16 and the eight 4s, doubled to 8, add 64; 80 divides
  // by 10, so it passes. The minimum length also keeps an empty number, whose sum is 0, from
  // counting as valid.
  function luhn(number) {
    var sum = 0;
    for (var index = 0; index < number.length; index++) {
      var digit = Number(number.charAt(number.length - 1 - index));
      if (index % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
      sum += digit;
    }
    return number.length >= 12 && sum % 10 === 0;
  }

  // The expected CVV length depends on the card type, so the CVV frame needs the number's digits
  // from the channel to judge its own field.
  function properties() {
    var type = cardType(digits.number);
    return {
      cardType: digits.number ? type : null,
      numberLength: digits.number.length,
      validNumber: luhn(digits.number),
      cvvLength: digits.cvv.length,
      validCvv: digits.cvv.length === (type === 'american_express' ? 4 : 3),
    };
  }

  function tell(message) {
    // Without a parent parameter there is no target origin, and nothing is sent.
    if (parentOrigin) window.parent.postMessage(Object.assign({ fakeGateway: true }, message), parentOrigin);
  }

  function read() {
    // Keeps digits only, cut to length: "4111-1111" is held as "41111111".
    digits[name] = input.value.replace(/\D/g, '').slice(0, name === 'cvv' ? 4 : 19);
    if (name === 'number' && numberFormat === 'prettyFormat') {
      // The lookahead adds a space only when another digit follows: "41111" becomes "4111 1",
      // while "4111" stays as it is. The digits sent on never contain these spaces.
      var grouped = digits.number.replace(/(\d{4})(?=\d)/g, '$1 ');
      if (input.value !== grouped) input.value = grouped;
    }
    channel.postMessage({ name: name, digits: digits[name] });
  }

  channel.onmessage = function (event) {
    if (event.data && event.data.name !== name) digits[event.data.name] = String(event.data.digits || '');
  };

  ['focus', 'blur', 'input'].forEach(function (type) {
    input.addEventListener(type, function () {
      // The digits must be updated first, or the properties sent next would describe the previous
      // input.
      if (type === 'input') read();
      tell({ event: 'fieldEvent', name: name, type: type, properties: properties() });
    });
  });

  function tokenize(additional) {
    fetch('/gateway/tokens', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        number: digits.number,
        cvv: digits.cvv,
        full_name: additional.full_name,
        month: additional.month,
        year: additional.year,
        metadata: additional.metadata,
      }),
    })
      .then(function (reply) {
        return reply.json().then(function (data) {
          if (reply.ok) return tell({ event: 'paymentMethod', token: data.token });
          if (data.console_error) return tell({ event: 'consoleError', msg: String(data.console_error) });
          tell({
            event: 'errors',
            errors: (data.errors || []).map(function (error) {
              return { key: error.key, attribute: error.attribute };
            }),
          });
        });
      })
      .catch(function () {
        // Reached when the request fails or the reply is not JSON.
        tell({ event: 'errors', errors: [{ key: 'errors.configuration', attribute: 'base' }] });
      });
  }

  window.addEventListener('message', function (event) {
    if (event.origin !== parentOrigin || !event.data || !event.data.fakeGateway) return;
    var command = event.data;
    if (command.command === 'setFieldType') input.type = command.type === 'tel' ? 'tel' : 'text';
    if (command.command === 'setNumberFormat') numberFormat = command.format;
    // Appended after the earlier rules, so a later value for the same property wins.
    if (command.command === 'setStyle') input.style.cssText += ';' + String(command.css);
    if (command.command === 'validate') tell({ event: 'validation', properties: properties() });
    // Only the number frame asks for a token, using the CVV digits it got over the channel.
    if (command.command === 'tokenize' && name === 'number') tokenize(command.additional || {});
  });

  // Sent last, when the message listener is in place, so commands that answer it are heard.
  tell({ event: 'frameReady', name: name });
})();

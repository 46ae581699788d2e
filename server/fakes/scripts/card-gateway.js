/* global window, document, fetch, screen, navigator, btoa, setTimeout */
// The fake card gateway: the global `Spreedly` with the hosted card fields and 3-D Secure, talking to the
// origin it was loaded from as the real script talks to the gateway.
(function () {
  'use strict';
  var origin = new URL(document.currentScript.src).origin;
  var handlers = {};
  var fields = {};
  var numberFormat = 'plainFormat';
  var POLL_MS = 300;

  function on(event, handler) {
    (handlers[event] = handlers[event] || []).push(handler);
  }

  function emit(event) {
    var args = Array.prototype.slice.call(arguments, 1);
    (handlers[event] || []).slice().forEach(function (handler) {
      handler.apply(null, args);
    });
  }

  function request(path, body) {
    var init = body
      ? { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }
      : { cache: 'no-store' };
    return fetch(origin + path, init).then(function (reply) {
      return reply.json().then(function (data) {
        return { ok: reply.ok, data: data };
      });
    });
  }

  // Hosted fields.

  function digits(name) {
    return fields[name] ? fields[name].value.replace(/\D/g, '') : '';
  }

  function cardType(number) {
    if (/^4/.test(number)) return 'visa';
    if (/^5[1-5]/.test(number)) return 'master';
    if (/^3[47]/.test(number)) return 'american_express';
    if (/^6011/.test(number)) return 'discover';
    if (/^35/.test(number)) return 'jcb';
    return null;
  }

  function luhn(number) {
    var sum = 0;
    for (var index = 0; index < number.length; index++) {
      var digit = Number(number.charAt(number.length - 1 - index));
      if (index % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
      sum += digit;
    }
    return number.length >= 12 && sum % 10 === 0;
  }

  function inputProperties() {
    var number = digits('number');
    var cvv = digits('cvv');
    var type = cardType(number);
    return {
      cardType: number ? type : null,
      numberLength: number.length,
      validNumber: luhn(number),
      cvvLength: cvv.length,
      validCvv: cvv.length === (type === 'american_express' ? 4 : 3),
    };
  }

  function prettyNumber(input) {
    if (numberFormat !== 'prettyFormat') return;
    var grouped = digits('number').replace(/(\d{4})(?=\d)/g, '$1 ');
    if (input.value !== grouped) input.value = grouped;
  }

  function hostedField(elementId, name, label) {
    var host = document.getElementById(elementId);
    if (!host) return undefined;
    var input = document.createElement('input');
    input.type = 'text';
    input.autocomplete = 'off';
    input.setAttribute('aria-label', label);
    input.setAttribute('data-gateway-field', name);
    input.style.cssText = 'border:0;outline:none;background:transparent;color:inherit;font:inherit';
    host.textContent = '';
    host.appendChild(input);
    ['focus', 'blur', 'input'].forEach(function (type) {
      input.addEventListener(type, function () {
        if (name === 'number' && type === 'input') prettyNumber(input);
        emit('fieldEvent', name, type, name, inputProperties());
      });
    });
    return input;
  }

  function init(environmentKey, options) {
    if (!/^[A-Za-z0-9]{26,27}$/.test(String(environmentKey))) {
      emit('errors', [
        { attribute: 'environment_key', key: 'errors.invalid_environment_key_parameter', message: 'Bad key' },
      ]);
      return;
    }
    fields.number = hostedField(options.numberEl, 'number', 'Card number');
    fields.cvv = hostedField(options.cvvEl, 'cvv', 'CVV');
    setTimeout(function () {
      emit('ready');
    });
  }

  function tokenizeCreditCard(additional) {
    request('/gateway/tokens', {
      number: digits('number'),
      cvv: digits('cvv'),
      full_name: additional.full_name,
      month: additional.month,
      year: additional.year,
      metadata: additional.metadata,
    }).then(
      function (reply) {
        if (reply.ok) emit('paymentMethod', reply.data.token, reply.data.payment_method);
        else emit('errors', reply.data.errors);
      },
      function () {
        emit('errors', [{ attribute: 'base', key: 'errors.configuration', message: 'Gateway unreachable' }]);
      },
    );
  }

  // 3-D Secure.

  function serialize(challengeWindowSize) {
    return btoa(
      JSON.stringify({
        width: screen.width,
        height: screen.height,
        depth: screen.colorDepth,
        timezone: new Date().getTimezoneOffset(),
        language: navigator.language,
        java: false,
        challenge_window_size: challengeWindowSize,
        accept_header: 'text/html',
      }),
    );
  }

  var LIFECYCLE_OPTIONS = [
    'environmentKey',
    'hiddenIframeLocation',
    'challengeIframeLocation',
    'transactionToken',
    'challengeIframeClasses',
  ];

  function Lifecycle(options) {
    LIFECYCLE_OPTIONS.forEach(function (name) {
      if (!options || typeof options[name] !== 'string' || !options[name]) {
        throw new Error('Spreedly.ThreeDS.Lifecycle needs ' + name);
      }
    });
    this.options = options;
  }

  Lifecycle.prototype.start = function () {
    var options = this.options;
    var token = options.transactionToken;
    var path = '/gateway/3ds/' + encodeURIComponent(token);
    var frames = [];

    function frameInto(elementId, src, title, className) {
      var host = document.getElementById(elementId);
      if (!host) return undefined;
      var frame = document.createElement('iframe');
      frame.title = title;
      if (src) frame.src = src;
      if (className) frame.className = className;
      host.appendChild(frame);
      frames.push(frame);
      return frame;
    }

    function finish(verdict) {
      var action =
        verdict === 'passed' ? 'succeeded' : verdict === 'finalization-timeout' ? verdict : 'error';
      emit('3ds:status', {
        action: action,
        token: token,
        context: { verdict: verdict, transaction: token },
        finalize: function () {
          frames.forEach(function (frame) {
            frame.remove();
          });
        },
      });
    }

    function poll(challenge) {
      setTimeout(function () {
        // The dialog went away: nobody waits for this run any more.
        if (!challenge.isConnected) return;
        request(path + '/status').then(
          function (reply) {
            if (reply.data.verdict) finish(reply.data.verdict);
            else poll(challenge);
          },
          function () {
            poll(challenge);
          },
        );
      }, POLL_MS);
    }

    var fingerprint = frameInto(options.hiddenIframeLocation, '', 'Device fingerprint', '');
    if (fingerprint) fingerprint.setAttribute('aria-hidden', 'true');
    request(path).then(
      function (reply) {
        if (!reply.ok) return finish('failed');
        if (reply.data.flow === 'frictionless') return finish(reply.data.verdict);
        emit('3ds:status', { action: 'challenge', token: token, context: { transaction: token } });
        var challenge = frameInto(
          options.challengeIframeLocation,
          reply.data.challenge_url,
          'Purchase authentication',
          options.challengeIframeClasses,
        );
        if (challenge) poll(challenge);
      },
      function () {
        finish('failed');
      },
    );
  };

  window.Spreedly = {
    init: init,
    on: on,
    removeHandlers: function () {
      handlers = {};
    },
    reload: function () {},
    setFieldType: function (name, type) {
      if (fields[name]) fields[name].type = type === 'tel' ? 'tel' : 'text';
    },
    setNumberFormat: function (format) {
      numberFormat = format;
    },
    setStyle: function (name, css) {
      if (fields[name]) fields[name].style.cssText += ';' + css;
    },
    setLabel: function (name, label) {
      if (fields[name]) fields[name].setAttribute('aria-label', label);
    },
    setPlaceholder: function (name, placeholder) {
      if (fields[name]) fields[name].placeholder = placeholder;
    },
    transferFocus: function (name) {
      if (fields[name]) fields[name].focus();
    },
    validate: function () {
      setTimeout(function () {
        emit('validation', inputProperties());
      });
    },
    tokenizeCreditCard: tokenizeCreditCard,
    ThreeDS: { serialize: serialize, Lifecycle: Lifecycle },
  };
})();

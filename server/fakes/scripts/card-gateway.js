/* global window, document, fetch, screen, navigator, btoa, setTimeout */
// The fake card gateway: the global `Spreedly` with the hosted card fields and 3-D Secure, talking to the
// origin it was loaded from as the real script talks to the gateway.
(function () {
  'use strict';
  // currentScript is set only while the script first runs, so the origin is read now and not
  // inside a later callback.
  var origin = new URL(document.currentScript.src).origin;
  var handlers = {};
  var POLL_MS = 300;

  function on(event, handler) {
    (handlers[event] = handlers[event] || []).push(handler);
  }

  function emit(event) {
    var args = Array.prototype.slice.call(arguments, 1);
    // Iterates over a copy, so a handler that registers another one for the same event does not
    // extend the current round.
    (handlers[event] || []).slice().forEach(function (handler) {
      handler.apply(null, args);
    });
  }

  // With a body this is a JSON POST, without one an uncached GET, which the status polling needs
  // to see fresh answers. An HTTP error still resolves, with ok false; only a failed request or a
  // reply that is not JSON rejects.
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

  // The fields are frames of the gateway's origin: what is typed never reaches the app's page.
  var frames = {};
  var framesReady = {};

  // A command for a field whose frame does not exist, or is no longer in the page, is dropped
  // without an error. Commands are not queued, so callers should wait for the ready event.
  function command(name, message) {
    var frame = frames[name];
    if (frame && frame.contentWindow) {
      frame.contentWindow.postMessage(Object.assign({ fakeGateway: true }, message), origin);
    }
  }

  // Replaces whatever the host element holds, so a repeated init leaves one frame in it. The app's
  // own origin goes along as the parent parameter, which the field uses both to address its
  // messages and to filter incoming ones. A missing host element gives undefined, and later
  // commands for that field do nothing.
  function hostedField(elementId, name, label) {
    var host = document.getElementById(elementId);
    if (!host) return undefined;
    var frame = document.createElement('iframe');
    frame.title = label;
    frame.setAttribute('data-gateway-field', name);
    frame.src =
      origin + '/gateway/field?name=' + name + '&parent=' + encodeURIComponent(window.location.origin);
    frame.style.cssText = 'border:0;width:100%;height:100%;background:transparent';
    host.textContent = '';
    host.appendChild(frame);
    return frame;
  }

  window.addEventListener('message', function (event) {
    var message = event.data;
    if (event.origin !== origin || !message || !message.fakeGateway) return;
    if (message.event === 'frameReady') {
      framesReady[message.name] = true;
      // The frames load in either order, so ready waits until both have reported.
      if (framesReady.number && framesReady.cvv) emit('ready');
    } else if (message.event === 'fieldEvent') {
      // The field's name fills both the first and the third argument that handlers receive.
      emit('fieldEvent', message.name, message.type, message.name, message.properties);
    } else if (message.event === 'validation') {
      emit('validation', message.properties);
    } else if (message.event === 'paymentMethod') {
      emit('paymentMethod', message.token, { token: message.token });
    } else if (message.event === 'errors') {
      emit('errors', message.errors);
    } else if (message.event === 'consoleError') {
      emit('consoleError', { msg: message.msg, url: origin, line: '0', col: '0' });
    }
  });

  function init(environmentKey, options) {
    // A key that is not 26 or 27 letters and digits is reported through the errors event, not
    // thrown, and no frame is made. Handlers must therefore be registered before init to hear of
    // it.
    if (!/^[A-Za-z0-9]{26,27}$/.test(String(environmentKey))) {
      emit('errors', [
        { attribute: 'environment_key', key: 'errors.invalid_environment_key_parameter', message: 'Bad key' },
      ]);
      return;
    }
    // Forgets the frames of an earlier init, so ready waits for both new ones.
    framesReady = {};
    frames.number = hostedField(options.numberEl, 'number', 'Card number');
    frames.cvv = hostedField(options.cvvEl, 'cvv', 'CVV');
  }

  // Returns nothing: the outcome comes later as a paymentMethod, errors or consoleError event. The
  // card digits are not passed here, since the number frame already holds them.
  function tokenizeCreditCard(additional) {
    command('number', {
      command: 'tokenize',
      additional: {
        full_name: additional.full_name,
        month: additional.month,
        year: additional.year,
        metadata: additional.metadata,
      },
    });
  }

  // Packs the browser's data as base64 of a JSON object. The timezone is in minutes behind UTC, so
  // UTC-5 gives 300 and UTC+2 gives -120.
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

  // Throws at construction, naming the first option that is absent, empty or not a string, so
  // start can rely on all of them.
  function Lifecycle(options) {
    LIFECYCLE_OPTIONS.forEach(function (name) {
      if (!options || typeof options[name] !== 'string' || !options[name]) {
        throw new Error('Spreedly.ThreeDS.Lifecycle needs ' + name);
      }
    });
    this.options = options;
  }

  // Asks the gateway which flow the transaction takes. A frictionless one finishes at once with
  // the verdict in the reply; otherwise the challenge page is shown in a frame and the status is
  // polled until a verdict arrives. Both ways end in a 3ds:status event.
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
      // "passed" becomes "succeeded" and "finalization-timeout" is passed on unchanged; any other
      // verdict, such as "failed", becomes "error". The original verdict stays in the context.
      var action =
        verdict === 'passed' ? 'succeeded' : verdict === 'finalization-timeout' ? verdict : 'error';
      emit('3ds:status', {
        action: action,
        token: token,
        context: { verdict: verdict, transaction: token },
        // The frames stay in the page until the event's handler calls this.
        finalize: function () {
          frames.forEach(function (frame) {
            frame.remove();
          });
        },
      });
    }

    // Each round schedules the next only after its reply, so requests never overlap. A failed
    // request counts as no verdict yet and is tried again.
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
        // Emitted before the challenge container is looked up, so a handler can still put the
        // dialog that holds it into the page.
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
      // Drops the handlers of every event but leaves the field frames in place.
      handlers = {};
    },
    reload: function () {},
    setFieldType: function (name, type) {
      command(name, { command: 'setFieldType', type: type });
    },
    setNumberFormat: function (format) {
      command('number', { command: 'setNumberFormat', format: format });
    },
    setStyle: function (name, css) {
      command(name, { command: 'setStyle', css: css });
    },
    setLabel: function (name, label) {
      if (frames[name]) frames[name].title = label;
    },
    setPlaceholder: function () {},
    transferFocus: function (name) {
      if (frames[name]) frames[name].focus();
    },
    validate: function () {
      // Asking one frame is enough, because the number frame also knows the CVV digits; the result
      // comes back as a validation event.
      command('number', { command: 'validate' });
    },
    tokenizeCreditCard: tokenizeCreditCard,
    ThreeDS: { serialize: serialize, Lifecycle: Lifecycle },
  };
})();

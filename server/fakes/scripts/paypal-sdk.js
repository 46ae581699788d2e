/* global window, document, fetch */
// The fake PayPal script: the global `paypal` with its buttons. A tap on the buttons covers the app with the
// checkout overlay (a frame of the app's own origin, dark until the app whitens it), asks the app for the
// order, and lets the buyer approve or cancel it there.
(function () {
  'use strict';
  // Has to be read while the script first runs; in the later click handlers currentScript is null.
  var script = document.currentScript;
  var origin = new URL(script.src).origin;
  var OVERLAY_TITLE = 'PayPal Checkout Overlay';

  // Takes the document as a parameter because the overlay's nodes are made in the frame's document
  // and the PayPal button in the page's.
  function element(doc, tag, text, css) {
    var made = doc.createElement(tag);
    if (text) made.textContent = text;
    if (css) made.style.cssText = css;
    return made;
  }

  // Builds the overlay, then asks the app for an order. Approve stays disabled until the order id
  // is there, while Cancel works from the start. Closing removes the whole frame, and the app's
  // callbacks run after that.
  function openCheckout(options) {
    var overlay = element(
      document,
      'iframe',
      '',
      'position:fixed;top:0;left:0;width:100%;height:100%;border:0;z-index:2147483647;background:rgba(0,0,0,0.8)',
    );
    overlay.title = OVERLAY_TITLE;
    // The frame has a document only once it is in the page. Having no src, it starts as a blank
    // page of the app's origin, which can be filled right away.
    document.body.appendChild(overlay);
    var doc = overlay.contentDocument;
    doc.documentElement.lang = 'en';
    doc.body.style.cssText =
      'margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:transparent;' +
      'font:16px/1.4 system-ui,sans-serif';
    var panel = element(
      doc,
      'main',
      '',
      'background:#fff;color:#142c8e;border-radius:12px;padding:24px;width:80%;max-width:320px;text-align:center',
    );
    panel.appendChild(element(doc, 'h1', 'PayPal', 'margin:0 0 8px;font-size:24px;font-style:italic'));
    var note = element(doc, 'p', 'Preparing your order...', 'margin:0 0 20px;color:#2c2e2f');
    note.setAttribute('role', 'status');
    panel.appendChild(note);
    var buttonCss =
      'display:block;width:100%;min-height:44px;margin:0 0 10px;border-radius:22px;font:inherit;font-weight:600;';
    var approve = element(doc, 'button', 'Approve', buttonCss + 'border:0;background:#0070ba;color:#fff');
    var cancel = element(
      doc,
      'button',
      'Cancel',
      buttonCss + 'border:1px solid #0070ba;background:#fff;color:#0070ba',
    );
    approve.type = 'button';
    cancel.type = 'button';
    approve.disabled = true;
    panel.appendChild(approve);
    panel.appendChild(cancel);
    doc.body.appendChild(panel);

    var orderId = null;
    // Tells a late createOrder answer that the overlay is already gone.
    var closed = false;
    function close() {
      closed = true;
      overlay.remove();
    }

    cancel.addEventListener('click', function () {
      close();
      // The orderID is null when the buyer cancels before the order has arrived.
      options.onCancel && options.onCancel({ orderID: orderId }, {});
    });
    approve.addEventListener('click', function () {
      // Prevents a second approval while the first request is under way.
      approve.disabled = true;
      fetch(origin + '/paypal/orders/' + encodeURIComponent(orderId) + '/approve', { method: 'POST' })
        .then(function (reply) {
          // fetch does not reject on an HTTP error status, so it is turned into an error here to
          // reach onError.
          if (!reply.ok) throw new Error('PayPal could not approve the order');
          return reply.json();
        })
        .then(
          function (approval) {
            close();
            // An error thrown by onApprove does not reach the handler below, which covers only the
            // approval request.
            return options.onApprove && options.onApprove(approval, {});
          },
          function (error) {
            close();
            options.onError && options.onError(error);
          },
        );
    });

    // Starting from a resolved promise treats all forms of createOrder alike: it may return an id
    // or a promise of one, and a synchronous throw ends in the error handler too.
    Promise.resolve()
      .then(function () {
        return options.createOrder({ paymentSource: 'paypal' }, {});
      })
      .then(
        function (id) {
          // The buyer cancelled while the order was being made, so its id is ignored.
          if (closed) return;
          orderId = id;
          note.textContent = 'Order ' + id + ' is ready to pay.';
          approve.disabled = false;
        },
        function (error) {
          close();
          options.onError && options.onError(error);
        },
      );
  }

  function Buttons(options) {
    var rendered = null;
    return {
      isEligible: function () {
        return true;
      },
      render: function (container) {
        // Accepts a selector or the element itself; a selector that matches nothing rejects the
        // promise.
        var host = typeof container === 'string' ? document.querySelector(container) : container;
        if (!host) return Promise.reject(new Error('No container for the PayPal buttons'));
        rendered = element(
          document,
          'button',
          'PayPal',
          'display:block;width:100%;min-height:45px;border:0;border-radius:23px;background:#ffc439;color:#003087;' +
            'font:italic 700 18px system-ui,sans-serif',
        );
        // Keeps the button from submitting a form it may be placed in.
        rendered.type = 'button';
        rendered.setAttribute('data-paypal-button', 'true');
        rendered.addEventListener('click', function () {
          openCheckout(options || {});
        });
        host.appendChild(rendered);
        return Promise.resolve();
      },
      close: function () {
        if (rendered) rendered.remove();
        // Forgetting the button makes a second close harmless.
        rendered = null;
        return Promise.resolve();
      },
      updateProps: function () {
        return Promise.resolve();
      },
      resume: function () {},
      hasReturned: function () {
        return false;
      },
    };
  }

  window.paypal = { version: 'fake', Buttons: Buttons };
})();

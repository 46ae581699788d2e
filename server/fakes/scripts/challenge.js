/* global document, window, fetch */
// The fake issuer's challenge page: each button answers the challenge once.
(function () {
  'use strict';
  var status = document.querySelector('[role="status"]');
  var buttons = Array.prototype.slice.call(document.querySelectorAll('button[data-answer]'));
  // The answer goes to a sibling of the page's own path: one ending in /tx1/challenge posts to
  // /tx1/answer.
  var answerUrl = window.location.pathname.replace(/\/challenge$/, '/answer');

  buttons.forEach(function (button) {
    button.addEventListener('click', function () {
      // All buttons are disabled before the request starts, so a second tap cannot send another
      // answer. They stay disabled whatever the outcome.
      buttons.forEach(function (each) {
        each.disabled = true;
      });
      status.textContent = 'One moment...';
      fetch(answerUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ answer: button.getAttribute('data-answer') }),
      }).then(
        function () {
          status.textContent = 'Thank you. You can return to the store.';
        },
        function () {
          status.textContent = 'The bank could not be reached.';
        },
      );
    });
  });
})();

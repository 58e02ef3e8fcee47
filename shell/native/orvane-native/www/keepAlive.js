// The pen link's foreground service (Android). `start` while a pen is linked, `stop` after; while
// enabled, `activate` is fired whenever the app goes to the background and `deactivate` when it
// comes back.
var exec = require('cordova/exec');

var listeners = { activate: [], deactivate: [] };
var enabled = false;
var notice = {};

function fire(event) {
    listeners[event].forEach(function (fn) { fn(); });
}

document.addEventListener('pause', function () { if (enabled) fire('activate'); }, false);
document.addEventListener('resume', function () { if (enabled) fire('deactivate'); }, false);

module.exports = {
    setDefaults: function (options) { notice = Object.assign({}, notice, options); },
    enable: function () { enabled = true; },
    on: function (event, fn) { if (listeners[event]) listeners[event].push(fn); },
    start: function (success, error) { exec(success, error, 'OrvaneKeepAlive', 'start', [notice]); },
    stop: function (success, error) { exec(success, error, 'OrvaneKeepAlive', 'stop', []); },
    disableWebViewOptimizations: function () { exec(null, null, 'OrvaneKeepAlive', 'disableWebViewOptimizations', []); },
    moveToBackground: function () { exec(null, null, 'OrvaneKeepAlive', 'moveToBackground', []); }
};

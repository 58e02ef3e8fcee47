// Values sealed with a keystore key that needs no screen lock (Android). `get` answers null for a
// key that holds nothing; a value that no longer opens is answered through `error`.
var exec = require('cordova/exec');

module.exports = {
    get: function (key, success, error) { exec(success, error, 'OrvaneSecureStore', 'get', [key]); },
    set: function (key, value, success, error) { exec(success, error, 'OrvaneSecureStore', 'set', [key, value]); },
    remove: function (key, success, error) { exec(success, error, 'OrvaneSecureStore', 'remove', [key]); }
};

// The "install unknown apps" permission (Android 8+): `allowed` answers true or false; `ask` opens
// its settings page and answers with the state once the user is back.
var exec = require('cordova/exec');

module.exports = {
    allowed: function (success, error) { exec(success, error, 'OrvaneInstall', 'allowed', []); },
    ask: function (success, error) { exec(success, error, 'OrvaneInstall', 'ask', []); }
};

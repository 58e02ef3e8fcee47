// after_prepare: takes out of the Android manifest the permissions that plugins declare for
// features this app never uses (recording, audio routing, shared storage). Run on every prepare,
// so a build never carries them.
const fs = require('node:fs');
const path = require('node:path');

const UNUSED = [
    'android.permission.RECORD_AUDIO',
    'android.permission.MODIFY_AUDIO_SETTINGS',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
];

module.exports = function stripPermissions(context) {
    if (!context.opts.platforms || !context.opts.platforms.includes('android')) return;
    const manifest = path.join(context.opts.projectRoot, 'platforms/android/app/src/main/AndroidManifest.xml');
    if (!fs.existsSync(manifest)) return;
    let xml = fs.readFileSync(manifest, 'utf8');
    for (const name of UNUSED) {
        const escaped = name.replace(/\./g, '\\.');
        xml = xml.replace(new RegExp(`[ \\t]*<uses-permission[^>]*android:name="${escaped}"[^>]*/>\\r?\\n?`, 'g'), '');
    }
    fs.writeFileSync(manifest, xml);
};

// Compares the permissions of the generated Android project (main manifest, the
// one a release build starts from) with android-permissions.txt, and checks the
// prebuild log for the interface-style warning.
const fs = require('fs');
const path = require('path');

const root = path.join(__dirname, '..');

/** One line per <uses-permission>: "[removed ]name[ maxSdkVersion=N]". */
function manifestPermissions(xml) {
  const lines = [];
  for (const tag of xml.match(/<uses-permission\b[^>]*>/g) || []) {
    // Reads one attribute out of the tag's text and gives undefined when the tag lacks it, which
    // is how a plain entry ends up with neither prefix nor suffix.
    const attr = (name) => (tag.match(new RegExp(`${name}="([^"]*)"`)) || [])[1];
    const removed = attr('tools:node') === 'remove';
    const max = attr('android:maxSdkVersion');
    // A tag for android.permission.CAMERA with maxSdkVersion 28 becomes "android.permission.CAMERA
    // maxSdkVersion=28"; with tools:node="remove" it starts with "removed ".
    lines.push(`${removed ? 'removed ' : ''}${attr('android:name')}${max ? ` maxSdkVersion=${max}` : ''}`);
  }
  return lines.sort();
}

function keptList(text) {
  return text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l && !l.startsWith('#'))
    .sort();
}

function main() {
  const manifest = path.join(root, 'android/app/src/main/AndroidManifest.xml');
  const found = manifestPermissions(fs.readFileSync(manifest, 'utf8'));
  const wanted = keptList(fs.readFileSync(path.join(root, 'android-permissions.txt'), 'utf8'));
  // Whole lines are compared, so a changed maxSdkVersion shows up twice: the new line as extra and
  // the old one as missing.
  const extra = found.filter((p) => !wanted.includes(p));
  const missing = wanted.filter((p) => !found.includes(p));
  let ok = true;
  if (extra.length || missing.length) {
    ok = false;
    console.error('The main manifest differs from android-permissions.txt.');
    if (extra.length) console.error(`  not in the list: ${extra.join(', ')}`);
    if (missing.length) console.error(`  listed but not in the manifest: ${missing.join(', ')}`);
  }
  // The prebuild log is an optional argument; without it only the permissions are checked.
  const log = process.argv[2];
  if (log && /userInterfaceStyle/.test(fs.readFileSync(log, 'utf8'))) {
    ok = false;
    console.error('The prebuild warned about userInterfaceStyle.');
  }
  if (ok) console.log(`Android permissions as listed (${found.length} entries).`);
  // Both checks have reported by now, so one run shows a permission difference and the style
  // warning together.
  process.exit(ok ? 0 : 1);
}

main();

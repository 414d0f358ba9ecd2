// The command line of `npm run device-check`.
export const USAGE = `Usage: npm run device-check [-- options]
  (no options)       builds a debug build on the demo site, installs it on the one device
                     attached, and runs every check
  --serial SERIAL    the device to use when adb lists several (adb devices -l)
  --apk PATH         a release build of yours: installs it and runs the checks that need no demo site
  --app-id ID        your app, already installed (a release build): the checks that need no demo
                     site; with --apk, its application id (else ORAVEL_APP_ID from .env or the shell)
  --only NAME[,NAME] only these checks (their names are in docs/device-checks.md)
  --out DIR          where the report's folder is made (dist/device-check unless given)
  ORAVEL_PREVIEW_PORT  the demo site's first port on this machine and on the device (8090 unless set)`;

const VALUED = new Set(['--serial', '--apk', '--app-id', '--only', '--out']);

/** The options, or { error } naming what is wrong with them. */
export function parseOptions(args) {
  const options = { serial: null, apk: null, appId: null, only: null, out: null, help: false };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--help' || arg === '-h') {
      options.help = true;
      continue;
    }
    const [name, inline] = arg.startsWith('--') && arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    if (!VALUED.has(name)) return { error: `unknown option ${arg}` };
    const value = inline ?? args[++i];
    if (value === undefined || value === '' || (inline === undefined && value.startsWith('--'))) return { error: `${name} needs a value` };
    const key = { '--serial': 'serial', '--apk': 'apk', '--app-id': 'appId', '--only': 'only', '--out': 'out' }[name];
    options[key] = key === 'only' ? value.split(',').filter(Boolean) : value;
  }
  // A build of the operator's: no demo site, which only the check's own debug build can start on.
  options.release = options.apk !== null || options.appId !== null;
  return options;
}

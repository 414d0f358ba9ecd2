// What the device's own commands print, read as data. Each reader takes the whole output of one
// command; the formats, and where Android documents them, are beside the recorded outputs in
// fixtures/. Nothing here runs a command.

/** adb's device states (https://developer.android.com/tools/adb#devicestatus); "no permissions" has spaces. */
const STATES = ['no permissions', 'unauthorized', 'authorizing', 'connecting', 'bootloader', 'recovery', 'sideload', 'rescue', 'offline', 'device', 'host'];

/**
 * `adb devices -l`: one entry per device, { serial, state, model }. adb's own notes ("* daemon
 * started") and the header are not devices.
 */
export function parseDevices(output) {
  const devices = [];
  for (const line of output.split(/\r?\n/)) {
    if (line.trim() === '' || line.startsWith('* ') || line.startsWith('List of devices')) continue;
    const [, serial, rest] = /^(\S+)\s+(.*)$/.exec(line) ?? [];
    if (!serial) continue;
    const state = STATES.find((name) => rest === name || rest.startsWith(`${name} `)) ?? rest.split(' ')[0];
    const model = /(?:^|\s)model:(\S+)/.exec(rest)?.[1] ?? null;
    devices.push({ serial, state, model });
  }
  return devices;
}

/**
 * The debugging sockets of web views (`cat /proc/net/unix`): each web view process listens on the
 * abstract socket webview_devtools_remote_<pid>, listed once per open connection. Returns
 * [{ socketName, pid }], each name once.
 */
export function webViewSockets(procNetUnix) {
  const found = new Map();
  for (const line of procNetUnix.split(/\r?\n/)) {
    // The path is the last field; an abstract name starts with "@".
    const name = /\s@(webview_devtools_remote_(\d+))\s*$/.exec(line);
    if (name && !found.has(name[1])) found.set(name[1], { socketName: name[1], pid: Number(name[2]) });
  }
  return [...found.values()];
}

// ActivityRecord{hash u0 package/class t15} and Window{hash u0 package/class}, with " f" or
// " EXITING" after some.
const COMPONENT = /\{[0-9a-f]+ u\d+ ([A-Za-z][\w.]*)\/([\w.$]+)[\s}]/;

function component(text) {
  const match = text === undefined ? null : COMPONENT.exec(text);
  if (!match) return null;
  const [, packageName, name] = match;
  return { packageName, activity: name.startsWith('.') ? `${packageName}${name}` : name };
}

/**
 * The activity in front (`dumpsys activity activities`): { packageName, activity } with the
 * activity's full class name, or null when none is resumed (screen off, between two). Android 10
 * and later name it topResumedActivity; before, the display's ResumedActivity (a stack's own
 * mResumedActivity may be a stack behind).
 */
export function resumedActivity(dump) {
  const top = /^\s*topResumedActivity=(.*)$/m.exec(dump);
  if (top) return component(top[1]);
  return component(/^\s*ResumedActivity: (.*)$/m.exec(dump)?.[1]);
}

/**
 * Whether the activity stacks (`dumpsys activity activities`) still hold an activity of
 * `packageName`: a task's "Hist #n:" line (Android 10 and later) or "Run #n:" (before), in front
 * or behind. A finished activity is listed in neither, even where a line such as
 * mLastPausedActivity still names it.
 */
export function activityListed(dump, packageName) {
  for (const line of dump.split(/\r?\n/)) {
    if (/^\s*(?:\* Hist|Run) +#\d+: /.test(line) && component(line)?.packageName === packageName) return true;
  }
  return false;
}

/**
 * The window with the input focus (`dumpsys window windows`): { packageName, activity } for an
 * activity's window, { packageName: null, title } for a system window (a notification shade), or
 * null when no window has it.
 */
export function focusedWindow(dump) {
  const focus = /^\s*mCurrentFocus=(.*)$/m.exec(dump)?.[1];
  if (focus === undefined || focus === 'null') return null;
  return component(focus) ?? { packageName: null, title: /\{[0-9a-f]+ u\d+ ([^}]*)\}/.exec(focus)?.[1] ?? focus };
}

/** Whether `dumpsys package <id>` shows a debuggable build (ApplicationInfo.FLAG_DEBUGGABLE). */
export function isDebuggablePackage(dump) {
  const flags = /^\s*flags=\[([^\]]*)\]/m.exec(dump);
  if (!flags) return null;
  return flags[1].trim().split(/\s+/).includes('DEBUGGABLE');
}

/**
 * Whether the keyboard is shown (`dumpsys input_method`: "mInputShown="), or null when the dump has
 * no such line (a release whose dump says it otherwise).
 */
export function keyboardShown(dump) {
  const shown = /^\s*mInputShown=(true|false)\b/m.exec(dump);
  return shown ? shown[1] === 'true' : null;
}

/**
 * The start's time in ms from `am start -W` ("TotalTime:", launch to the activity's first frame),
 * or null when it did not wait for one (the activity was already in front: "Warning: ... brought
 * to the front", no time).
 */
export function startTime(output) {
  const total = /^TotalTime: (\d+)$/m.exec(output);
  return total ? Number(total[1]) : null;
}

/* global describe, it, expect */
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const { activityListed, focusedWindow, isDebuggablePackage, keyboardShown, parseDevices, resumedActivity, startTime, webViewSockets } = require('./device_output.mjs');

/** A recorded output without the lines at its head that say what it is. */
const recorded = (name) => readFileSync(join(__dirname, 'fixtures', name), 'utf8').replace(/^(?:#[^\n]*\n)+/, '');

describe('adb devices -l', () => {
  it.each([
    ['adb-devices-none.txt', []],
    ['adb-devices-one.txt', [{ serial: 'emulator-5554', state: 'device', model: 'sdk_gphone64_x86_64' }]],
    [
      'adb-devices-several.txt',
      [
        { serial: 'R58M91ABCDE', state: 'device', model: 'SM_A525F' },
        { serial: 'emulator-5554', state: 'device', model: 'sdk_gphone64_x86_64' },
        { serial: '0A1B2C3D4E5F', state: 'unauthorized', model: null },
        { serial: '192.168.1.20:5555', state: 'offline', model: null },
        // The help text's "[http://…]" is not taken for a setting.
        { serial: '9B8C7D6E5F', state: 'no permissions', model: null },
      ],
    ],
  ])('%s', (file, devices) => {
    expect(parseDevices(recorded(file))).toEqual(devices);
  });
});

describe('the web views\' debugging sockets in /proc/net/unix', () => {
  it("finds each web view's socket once, with its process, and nothing of Chrome or other tools", () => {
    expect(webViewSockets(recorded('proc-net-unix.txt'))).toEqual([
      { socketName: 'webview_devtools_remote_4821', pid: 4821 },
      { socketName: 'webview_devtools_remote_5190', pid: 5190 },
    ]);
  });

  it('finds none on a device with no debuggable web view', () => {
    const withoutWebViews = recorded('proc-net-unix.txt').split('\n').filter((line) => !line.includes('webview')).join('\n');
    expect(webViewSockets(withoutWebViews)).toEqual([]);
  });
});

describe('the activity in front', () => {
  it.each([
    ['dumpsys-activities-app.txt', { packageName: 'com.shop.app', activity: 'com.shop.app.MainActivity' }],
    // A stack behind still names the app's paused activity: the display's resumed one counts.
    ['dumpsys-activities-launcher-api28.txt', { packageName: 'com.android.launcher3', activity: 'com.android.launcher3.Launcher' }],
    ['dumpsys-activities-asleep.txt', null],
  ])('dumpsys activity activities: %s', (file, activity) => {
    expect(resumedActivity(recorded(file))).toEqual(activity);
  });

  it.each([
    ['in front', 'dumpsys-activities-app.txt', true],
    ['behind the launcher (API 28)', 'dumpsys-activities-launcher-api28.txt', true],
    ['with the screen off', 'dumpsys-activities-asleep.txt', true],
  ])("whether the app's activity is still listed: %s", (_, file, listed) => {
    expect(activityListed(recorded(file), 'com.shop.app')).toBe(listed);
  });

  // Its task's lines without it, as the system leaves them once the activity has finished.
  it.each([
    ['API 28', 'dumpsys-activities-launcher-api28.txt', /^ +Run #0: .*com\.shop\.app.*\n/m],
    ['API 34', 'dumpsys-activities-asleep.txt', /^ +\* Hist +#0: .*com\.shop\.app.*\n/m],
  ])('takes an activity finished in the background for gone, though other lines still name it (%s)', (_, file, record) => {
    const finished = recorded(file).replace(record, '');
    expect(finished).toMatch(/mLastPausedActivity: ActivityRecord\{\w+ u0 com\.shop\.app\/\.MainActivity t\d+\}/);
    expect(activityListed(finished, 'com.shop.app')).toBe(false);
  });

  it.each([
    ['dumpsys-window-app.txt', { packageName: 'com.shop.app', activity: 'com.shop.app.MainActivity' }],
    [
      'dumpsys-window-permission.txt',
      { packageName: 'com.google.android.permissioncontroller', activity: 'com.android.permissioncontroller.permission.ui.GrantPermissionsActivity' },
    ],
  ])('dumpsys window windows: %s', (file, focus) => {
    expect(focusedWindow(recorded(file))).toEqual(focus);
  });

  it.each([
    ['  mCurrentFocus=null', null],
    ['  mCurrentFocus=Window{5c7d8e9 u0 NotificationShade}', { packageName: null, title: 'NotificationShade' }],
  ])('a focus that is no activity: %s', (line, focus) => {
    expect(focusedWindow(line)).toEqual(focus);
  });
});

describe('dumpsys package', () => {
  it.each([
    ['a debug build', recorded('dumpsys-package-flags.txt'), true],
    ['a release build', recorded('dumpsys-package-flags.txt').replace('DEBUGGABLE ', ''), false],
    ['an app that is not installed', 'Unable to find package: com.shop.app\n', null],
  ])('%s', (_, dump, debuggable) => {
    expect(isDebuggablePackage(dump)).toBe(debuggable);
  });
});

describe('dumpsys input_method', () => {
  it.each([
    ['the keyboard shown', recorded('dumpsys-input-method-shown.txt'), true],
    ['the keyboard hidden', recorded('dumpsys-input-method-shown.txt').replace('mInputShown=true', 'mInputShown=false'), false],
    // The window it was last shown for is no sign that it is shown now.
    ['a dump without the line', recorded('dumpsys-input-method-shown.txt').replace(/^ {2}mInputShown=.*\n/m, ''), null],
  ])('%s', (_, dump, shown) => {
    expect(keyboardShown(dump)).toBe(shown);
  });
});

describe('am start -W', () => {
  it.each([
    ['a cold start', recorded('am-start-w.txt'), 412],
    ['the app already in front', 'Starting: Intent { cmp=com.shop.app/.MainActivity }\nWarning: Activity not started, intent has been delivered to currently running top-most instance.\nStatus: ok\nLaunchState: UNKNOWN (0)\nActivity: com.shop.app/.MainActivity\nWaitTime: 3\nComplete\n', null],
  ])('%s', (_, output, ms) => {
    expect(startTime(output)).toBe(ms);
  });
});

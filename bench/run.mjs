// npm run bench: every figure with its budget, in one run. Exits non-zero when one is over.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const rows = [];
const record = (name, value, budget, ok) => rows.push({ name, value, budget, ok });

function hermesBundleSize(projectDir, outDir) {
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    // The bundle does not depend on the operator's settings: the development defaults do.
    env: { ...process.env, CI: '1', ORAVEL_DEV_DEFAULTS: '1' },
  });
  const dir = join(outDir, '_expo/static/js/android');
  const bundle = readdirSync(dir).find((name) => name.endsWith('.hbc'));
  if (!bundle) throw new Error(`no Hermes bundle in ${dir}`);
  return readFileSync(join(dir, bundle)).length;
}

/** A blank Expo app of the same SDK (the blank template's App.js), on this project's node_modules. */
function makeBlankApp(dir) {
  mkdirSync(dir, { recursive: true });
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const deps = ['expo', 'expo-status-bar', 'react', 'react-native'];
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', main: 'index.js', dependencies: Object.fromEntries(deps.map((d) => [d, pkg.dependencies[d]])) }),
  );
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['android'] } }));
  writeFileSync(join(dir, 'index.js'), "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n");
  writeFileSync(
    join(dir, 'App.js'),
    `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
  );
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

const work = mkdtempSync(join(tmpdir(), 'oravel-bench-'));
try {
  // 1. Bundle size against a blank app.
  const app = hermesBundleSize(root, join(work, 'app-export'));
  makeBlankApp(join(work, 'blank'));
  const blank = hermesBundleSize(join(work, 'blank'), join(work, 'blank-export'));
  const ratio = app / blank;
  record('JS bundle (Hermes bytecode)', `${app} B = ${ratio.toFixed(3)} x blank app (${blank} B)`, '<= 1.05 x blank', ratio <= 1.05);

  // 2 and 3. Renders during a scripted page load; start-up order.
  const out = join(work, 'renders.json');
  execFileSync('npx', ['jest', '--config', 'bench/jest.config.js', '--silent'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, BENCH_OUT: out },
  });
  const renders = JSON.parse(readFileSync(out, 'utf8'));
  record('Native web view re-renders, 100 progress events', String(renders.webViewRerenders), '0', renders.webViewRerenders === 0);
  record('Screen renders per progress event', String(renders.screenRendersPerProgressEvent), '1', renders.screenRendersPerProgressEvent === 1);
  record('Load request issued before first frame', renders.loadBeforeFirstFrame ? 'yes' : 'no', 'yes', renders.loadBeforeFirstFrame);

  // 4. Browser preview: time to the site's first request against Chromium opening it directly.
  const browser = await import('./first_request.mjs').then((m) => m.measure()).catch((error) => ({ error }));
  if ('error' in browser) {
    record('Preview: first request to the site (median)', `not measured: ${browser.error.message}`, '<= 1.2 x direct', false);
  } else {
    const times = (ms) => `${ms.toFixed(0)} ms = ${(ms / browser.direct).toFixed(2)} x direct`;
    record(
      `Preview: first request to the site (median of ${browser.runs})`,
      `${times(browser.app)} (${browser.direct.toFixed(0)} ms)`,
      '<= 1.2 x direct',
      browser.app / browser.direct <= 1.2,
    );
    record('  the same for a page that only frames the site', times(browser.frameOnly), 'none: the floor', true);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

const width = Math.max(...rows.map((r) => r.name.length));
for (const r of rows) console.log(`${r.ok ? 'ok  ' : 'OVER'} ${r.name.padEnd(width)}  ${r.value}  (budget ${r.budget})`);
const over = rows.filter((r) => !r.ok).length;
console.log(over === 0 ? 'All figures within budget.' : `${over} figure(s) over budget.`);
process.exit(over === 0 ? 0 : 1);

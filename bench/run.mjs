// npm run bench: every figure with its budget, in one run. Exits non-zero when one is over.
//   npm run bench -- preview bundle   only the figures named (bundle, renders, preview, storm, startup)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { measure } from './site_load.mjs';
import { measureStartUp } from './start_up.mjs';
import { measureStorm } from './storm_back.mjs';
import { portSetting } from '../scripts/port_setting.mjs';
import stats from './paired_ratios.js';

const root = resolve(import.meta.dirname, '..');
const rows = [];
const record = (name, value, budget, ok) => rows.push({ name, value, budget, ok });

/** Runs a tool in the project; its output is shown only when it fails. */
function quietly(command, args, options) {
  try {
    execFileSync(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 64 * 1024 * 1024 });
  } catch (error) {
    process.stderr.write(`${error.stdout ?? ''}${error.stderr ?? ''}`);
    throw error;
  }
}

/**
 * Size of the Hermes bytecode that `npx expo export --platform android` makes for `projectDir`.
 * With --source-maps the compiler writes its debug info (names and locations for stack traces)
 * to the source map instead of into the bytecode, so the file holds what the app ships.
 */
function hermesBundleSize(projectDir, outDir) {
  quietly('npx', ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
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

/** A median ratio with its 95 % bootstrap interval and its quartiles. */
const ratio = (r) => `${r.median.toFixed(3)} x (95 % interval ${r.low.toFixed(3)} to ${r.high.toFixed(3)}; quartiles ${r.q1.toFixed(2)} to ${r.q3.toFixed(2)})`;
/** The most the preview may add to the first page's load and first request, against framing alone. */
const FIRST_PAGE_BUDGET = 1.05;
/** The most it may add to the next page's load after a tap, and to the previous one's after back. */
const STEP_BUDGET = 1.1;
/** The most it may add to the time from a tap to the next page's request, in ms. */
const TAP_REQUEST_BUDGET_MS = 10;
const ms = (value) => `${value.toFixed(0)} ms`;
/** A median difference in ms with its interval. */
const plus = (d) => `${d.median >= 0 ? '+' : ''}${d.median.toFixed(1)} ms (95 % interval ${d.low.toFixed(1)} to ${d.high.toFixed(1)})`;
/** The most a back step may add to the same step in a plain tab under the same request storm. */
const STORM_BACK_BUDGET = 1.2;
/** What a back step under a storm should take at most, as the user sees it: reported. */
const STORM_BACK_MS = 200;
/** The most the native side may add to Node's heap during a storm, against a tab with none. */
const STORM_HEAP_BUDGET = 1.1;

// Each figure records its rows; `npm run bench -- preview` runs only the figures named.
const FIGURES = {
  bundle(work) {
    const app = hermesBundleSize(root, join(work, 'app-export'));
    makeBlankApp(join(work, 'blank'));
    const blank = hermesBundleSize(join(work, 'blank'), join(work, 'blank-export'));
    const ratio = app / blank;
    record('JS bundle (Hermes bytecode, debug info in the map)', `${app} B = ${ratio.toFixed(3)} x blank app (${blank} B)`, '<= 1.05 x blank', ratio <= 1.05);
  },

  // Renders during a scripted page load; start-up order.
  renders(work) {
    const out = join(work, 'renders.json');
    quietly('npx', ['jest', '--config', 'bench/jest.config.js', '--silent'], { cwd: root, env: { ...process.env, BENCH_OUT: out } });
    const renders = JSON.parse(readFileSync(out, 'utf8'));
    record('Native web view re-renders, 100 progress events', String(renders.webViewRerenders), '0', renders.webViewRerenders === 0);
    record('Screen renders per progress event', String(renders.screenRendersPerProgressEvent), '1', renders.screenRendersPerProgressEvent === 1);
    record('Load request issued before first frame', renders.loadBeforeFirstFrame ? 'yes' : 'no', 'yes', renders.loadBeforeFirstFrame);
  },

  // Browser preview: the site's first request and its load event, of the first page from the start
  // of the navigation, of the next from a tap, of the first again from back; the app against the
  // plain framing page (and the first page against the site opened directly).
  async preview() {
    const results = await measure({ log: console.log }).catch((error) => ({ error }));
    if ('error' in results) {
      record('Preview: every page, app / plain framing page', `not measured: ${results.error.message}`, `<= ${FIRST_PAGE_BUDGET.toFixed(2)} x framing page`, false);
      return;
    }
    for (const result of results) {
      const page = `Preview, ${result.subresources} subresources at ${result.responseMs} ms`;
      if (result.synthetic) console.log(`${page}: the app subject is a ${result.app}.`);
      const ratioRow = (label, rows, budget) => {
        const name = `${page}: ${label}, app / framing page (${result.pairs} pairs)`;
        if ('error' in rows) return record(name, `not measured: ${rows.error}`, `<= ${budget.toFixed(2)} x framing page`, false);
        const { ms: times, appOverFraming } = rows;
        record(name, `${ratio(appOverFraming)}; app ${ms(times.app)}, framing page ${ms(times.framing)}`, `<= ${budget.toFixed(2)} x framing page`, appOverFraming.median <= budget);
      };
      // The native side's own protocol messages up to the load: its commands, their answers, the
      // events it gets.
      const messagesRow = (label, rows) => {
        if ('error' in rows || rows.messages === null || result.synthetic) return;
        record(`  ${label}: the native side's protocol messages (median)`, rows.messages.toFixed(0), 'none: reported', true);
      };
      const { open, tap, back } = result.figures;
      for (const [figure, label] of [['load', 'first page\'s load'], ['firstRequest', 'first page\'s request']]) {
        ratioRow(label, open[figure], FIRST_PAGE_BUDGET);
        if ('error' in open[figure]) continue;
        const { ms: times, appOverDirect, framingOverDirect } = open[figure];
        record(`  ${label}, app / the site opened directly`, `${ratio(appOverDirect)}; direct ${ms(times.direct)}`, 'none: reported', true);
        record(`  ${label}, plain framing page / the site opened directly`, ratio(framingOverDirect), 'none: what framing costs', true);
      }
      messagesRow('first page', open.load);
      if (tap === undefined) continue;
      ratioRow('tap -> next page\'s load', tap.load, STEP_BUDGET);
      messagesRow('tap -> next page\'s load', tap.load);
      const tapRequest = `${page}: tap -> next page's request, app - framing page (${result.pairs} pairs)`;
      if ('error' in tap.firstRequest) record(tapRequest, `not measured: ${tap.firstRequest.error}`, `<= framing page + ${TAP_REQUEST_BUDGET_MS} ms`, false);
      else {
        const { ms: times, appMinusFraming } = tap.firstRequest;
        record(tapRequest, `${plus(appMinusFraming)}; app ${ms(times.app)}, framing page ${ms(times.framing)}`, `<= framing page + ${TAP_REQUEST_BUDGET_MS} ms`, appMinusFraming.median <= TAP_REQUEST_BUDGET_MS);
      }
      ratioRow('back -> previous page\'s load', back.load, STEP_BUDGET);
      messagesRow('back -> previous page\'s load', back.load);
      if (!('error' in back.firstRequest)) {
        const { ms: times, appMinusFraming } = back.firstRequest;
        record(`  back -> previous page's request, app - framing page`, `${plus(appMinusFraming)}; app ${ms(times.app)}, framing page ${ms(times.framing)}`, 'none: reported', true);
      }
    }
  },

  // `npm run preview` to the site's first paint, warm and cold: reported.
  async startup() {
    const port = portSetting('ORAVEL_BENCH_PORT', 8290, 2);
    const result = await measureStartUp({ port, log: console.log }).catch((error) => ({ error }));
    if ('error' in result) {
      record('Preview start-up', `not measured: ${result.error.message}`, 'none: reported', false);
      return;
    }
    record(`Preview start-up to the site's first paint, warm (median of ${result.warm.length})`, ms(result.warmMedian), 'none: reported', true);
    record("Preview start-up to the site's first paint, cold (the web build made again)", ms(result.cold), 'none: reported', true);
  },

  // Back during and after a request storm on a page still loading, against the same storm in a
  // plain tab; and what the storm costs Node's heap.
  async storm() {
    const port = portSetting('ORAVEL_BENCH_PORT', 8290, 2);
    const result = await measureStorm({ port, log: console.log }).catch((error) => ({ error }));
    if ('error' in result) {
      record('Preview: back during and after a request storm, app / plain tab', `not measured: ${result.error.message}`, `<= ${STORM_BACK_BUDGET.toFixed(2)} x plain tab`, false);
      return;
    }
    const { back, growth } = result;
    for (const [name, times] of Object.entries(back)) {
      record(
        `Preview: back ${name} a request storm on a loading page, key to the step landed, app / plain tab's history.back() (median of ${times.ratio.pairs} pairs)`,
        `${ratio(times.ratio)}; app ${ms(stats.median(times.app))}, plain tab ${ms(stats.median(times.plain))}`,
        `<= ${STORM_BACK_BUDGET.toFixed(2)} x plain tab`,
        times.ratio.median <= STORM_BACK_BUDGET,
      );
      const slowest = Math.max(...times.app);
      record(`  back ${name} the storm, the app's slowest of ${times.app.length}`, `${ms(slowest)} (${slowest <= STORM_BACK_MS ? 'within' : 'over'} ${STORM_BACK_MS} ms)`, 'none: reported', true);
    }
    const mb = (value) => `${value.toFixed(0)} MB`;
    record(
      `Preview: Node's heap over a storm, the app / the same page in a plain tab`,
      `${mb(growth.app)} / ${mb(growth.plain)}`,
      `<= ${STORM_HEAP_BUDGET.toFixed(2)} x plain tab`,
      growth.app <= STORM_HEAP_BUDGET * Math.max(growth.plain, 1),
    );
  },
};

const chosen = process.argv.slice(2);
const unknown = chosen.filter((name) => !(name in FIGURES));
if (unknown.length > 0) {
  console.error(`Unknown figure ${unknown.join(', ')}: choose from ${Object.keys(FIGURES).join(', ')}.`);
  process.exit(2);
}
const work = mkdtempSync(join(tmpdir(), 'oravel-bench-'));
try {
  for (const [name, figure] of Object.entries(FIGURES)) {
    if (chosen.length === 0 || chosen.includes(name)) await figure(work);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

const width = Math.max(...rows.map((r) => r.name.length));
for (const r of rows) console.log(`${r.ok ? 'ok  ' : 'OVER'} ${r.name.padEnd(width)}  ${r.value}  (budget ${r.budget})`);
const over = rows.filter((r) => !r.ok).length;
console.log(over === 0 ? 'All figures within budget.' : `${over} figure(s) over budget.`);
process.exit(over === 0 ? 0 : 1);

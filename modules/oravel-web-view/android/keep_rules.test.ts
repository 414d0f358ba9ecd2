/**
 * @jest-environment node
 */
// Release builds are shrunk by R8 (the template turns it on). What the platform reaches only by
// name must be kept by the module's own rules, which ship with it to the app's build: the module
// that autolinking lists (Expo makes it from its class), and the views the module registers. A
// class added to either list without a rule fails here instead of in a release build on a phone.
// The packages that autolinking lists need none: the generated package list constructs them in
// its own code, which R8 follows.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..', '..');
const MODULE = join(__dirname);
const SOURCES = join(MODULE, 'src/main/java/expo/modules/oravelwebview');
const PACKAGE = 'expo.modules.oravelwebview';

type Resolved = { modules: { packageName: string; projects: { modules: { classifier: string }[]; packages: string[] }[] }[] };

/** What Gradle's autolinking step lists for this module (the same command, run as it runs it). */
function autolinked(): { modules: string[]; packages: string[] } {
  const out = execFileSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  const ours = (JSON.parse(out) as Resolved).modules.filter((entry) => entry.packageName === 'oravel-web-view');
  const projects = ours.flatMap((entry) => entry.projects);
  return { modules: projects.flatMap((project) => project.modules.map((m) => m.classifier)), packages: projects.flatMap((project) => project.packages) };
}

/** The Gradle plugin's task that writes the generated package list. */
function generatedList(): string {
  const plugin = join(ROOT, 'node_modules/expo-modules-autolinking/android/expo-gradle-plugin/expo-autolinking-plugin');
  return readFileSync(join(plugin, 'src/main/kotlin/expo/modules/plugin/GeneratePackagesListTask.kt'), 'utf8');
}

/** The classes given to the module definition's `View(...)`. */
function registeredViews(): string[] {
  const module = readFileSync(join(SOURCES, 'OravelWebViewModule.kt'), 'utf8');
  return [...module.matchAll(/\bView\((\w+)::class\)/g)].map((match) => `${PACKAGE}.${match[1]}`);
}

/** Class names that a `-keep class NAME` rule keeps, by exact name. */
function keptClasses(): Set<string> {
  const rules = readFileSync(join(MODULE, 'proguard-rules.pro'), 'utf8');
  return new Set([...rules.matchAll(/^-keep class ([\w.$]+)/gm)].map((match) => match[1]!));
}

describe('R8 in a release build', () => {
  it('ships the module with its own keep rules', () => {
    expect(readFileSync(join(MODULE, 'build.gradle'), 'utf8')).toMatch(/consumerProguardFiles\s+'proguard-rules\.pro'/);
  });

  it('keeps every module that autolinking names and every view the module registers', () => {
    const { modules } = autolinked();
    const reached = [...modules, ...registeredViews()];
    expect(reached).toEqual(expect.arrayContaining([`${PACKAGE}.OravelWebViewModule`, `${PACKAGE}.WebViewHost`, `${PACKAGE}.FullScreenHost`]));
    const kept = keptClasses();
    expect(reached.filter((name) => !kept.has(name))).toEqual([]);
  });

  it('leaves the packages to R8: the generated package list constructs them in its own code', () => {
    expect(autolinked().packages).toEqual(expect.arrayContaining([`${PACKAGE}.ActivityLifecyclePackage`, `${PACKAGE}.WarmStartPackage`]));
    // Packages as constructor calls, modules as class references that Expo instantiates by reflection.
    const list = generatedList();
    expect(list).toContain('project.packages.map { "      ${it}()" }');
    expect(list).toContain('"      ${classifier}::class.java to');
  });
});

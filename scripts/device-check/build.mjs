// The device check's own debug build: prebuilt and built in a copy of the project under dist/ (so
// the operator's android/ stays as it is), with the demo site as its start address and an
// application id of its own beside the operator's (so it never replaces their installed app or
// its data).
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import path from 'node:path';

/** Not copied: made again, or linked (node_modules). */
const LEFT_OUT = new Set(['node_modules', 'android', 'dist', '.git', '.expo', '.tmp', 'build']);

/** The id the check's build is installed under: the operator's with a suffix of its own. */
export function checkBuildAppId(operatorAppId) {
  return `${operatorAppId}.devicecheck`;
}

function step(command, args, { cwd, env, log }) {
  log(`$ ${command} ${args.join(' ')}   (in ${cwd})`);
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code, signal) => (code === 0 ? resolve() : reject(new Error(`${command} ${args[0]} ended with ${signal ?? `status ${code}`}`))));
  });
}

/** Builds the debug APK; resolves with its path. */
export async function buildDebugApk({ root, out, env, log }) {
  const project = path.join(out, 'project');
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  for (const entry of readdirSync(root)) {
    if (!LEFT_OUT.has(entry)) cpSync(path.join(root, entry), path.join(project, entry), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'));
  await step('npx', ['expo', 'prebuild', '--platform', 'android', '--clean', '--no-install'], { cwd: project, env, log });
  await step('./gradlew', ['app:assembleDebug', '--console=plain'], { cwd: path.join(project, 'android'), env, log });
  const apk = path.join(project, 'android/app/build/outputs/apk/debug/app-debug.apk');
  if (!existsSync(apk)) throw new Error(`the build finished without ${apk}`);
  return apk;
}

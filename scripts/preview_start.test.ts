// `npm run preview` as an operator starts it: which site it opens, and a busy port.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const PREVIEW = join(__dirname, 'preview.mjs');

function shellEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('ORAVEL_')) delete env[name];
  return { ...env, ...extra };
}

describe("the preview's start address and the app's name", () => {
  const dir = mkdtempSync(join(tmpdir(), 'oravel-preview-env-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  async function configured(env: NodeJS.ProcessEnv, dotEnv: string | null, setting = 'configuredStartAddress') {
    rmSync(join(dir, '.env'), { force: true });
    if (dotEnv !== null) writeFileSync(join(dir, '.env'), dotEnv);
    const script = `import(${JSON.stringify(PREVIEW)}).then((m) => console.log(JSON.stringify(m[${JSON.stringify(setting)}](process.env, ${JSON.stringify(dir)}))))`;
    const { stdout } = await run('node', ['-e', script], { env });
    return JSON.parse(stdout);
  }

  it.each([
    ['.env', shellEnv(), 'ORAVEL_START_ADDRESS=https://shop.example/\n', { address: 'https://shop.example/', from: 'ORAVEL_START_ADDRESS in .env' }],
    ['the shell over .env', shellEnv({ ORAVEL_START_ADDRESS: 'https://other.example/' }), 'ORAVEL_START_ADDRESS=https://shop.example/\n', { address: 'https://other.example/', from: 'ORAVEL_START_ADDRESS in the shell' }],
    ['neither: the demo site', shellEnv(), 'ORAVEL_APP_ID=com.shop.app\n', null],
    ['no .env: the demo site', shellEnv(), null, null],
  ])('comes from %s', async (_, env, dotEnv, expected) => {
    expect(await configured(env, dotEnv)).toEqual(expected);
  }, 30_000);

  // The title the web build shows, which the browser tests read back.
  it.each([
    ['.env', shellEnv(), 'ORAVEL_APP_NAME=Shop\n', 'Shop'],
    ['the shell over .env', shellEnv({ ORAVEL_APP_NAME: "L'Atelier" }), 'ORAVEL_APP_NAME=Shop\n', "L'Atelier"],
    ['neither: the default', shellEnv(), 'ORAVEL_APP_ID=com.shop.app\n', 'Oravel'],
  ])('the name comes from %s', async (_, env, dotEnv, expected) => {
    expect(await configured(env, dotEnv, 'configuredAppName')).toBe(expected);
  }, 30_000);
});

describe('a busy port', () => {
  let busy: Server;
  beforeAll(() => new Promise<void>((resolve) => (busy = createServer().listen(0, '127.0.0.1', resolve))));
  afterAll(() => new Promise<void>((resolve) => busy.close(() => resolve())));

  it('is reported before anything is built', async () => {
    const port = (busy.address() as { port: number }).port;
    // An address with no web build yet, so that building first would show.
    const address = `https://busy-port-${port}-${Date.now()}.example/`;
    const started = run('node', [PREVIEW, address], { env: shellEnv({ ORAVEL_PREVIEW_PORT: String(port) }) });
    const error = await started.then(
      () => {
        throw new Error('the preview started');
      },
      (failed: { code: number; stdout: string; stderr: string }) => failed,
    );
    expect(error.code).toBe(1);
    expect(error.stderr).toContain(`Port ${port} on 127.0.0.1 is in use`);
    expect(`${error.stdout}${error.stderr}`).not.toContain('Building');
  }, 30_000);
});

describe("the preview's arguments and its browser profile", () => {
  async function evaluate(expression: string, env: NodeJS.ProcessEnv = shellEnv()) {
    const script = `Promise.all([import(${JSON.stringify(PREVIEW)}), import(${JSON.stringify(join(__dirname, 'preview_profile.mjs'))})]).then(([preview, profile]) => console.log(JSON.stringify(${expression})))`;
    const { stdout } = await run('node', ['-e', script], { env });
    return JSON.parse(stdout);
  }

  it.each([
    [[], { fresh: false, help: false, address: null }],
    [['--fresh'], { fresh: true, help: false, address: null }],
    [['https://shop.example/', '--fresh'], { fresh: true, help: false, address: 'https://shop.example/' }],
    [['--clean'], null],
    [['https://a.example/', 'https://b.example/'], null],
  ])('%j are read as %j', async (args, expected) => {
    expect(await evaluate(`preview.previewArguments(${JSON.stringify(args)})`)).toEqual(expected);
  }, 30_000);

  it('keeps one profile per start address origin, in the user\'s state folder, outside the clone', async () => {
    const folders = await evaluate(
      `['https://shop.example/a', 'https://shop.example:8443/', 'http://127.0.0.1:8090/'].map((address) => profile.profileFolderFor(address, { XDG_STATE_HOME: '/state' }, '/home/op')).concat(profile.profileFolderFor('https://shop.example/b', {}, '/home/op'))`,
    );
    expect(folders).toEqual([
      '/state/oravel/preview-profiles/https_shop.example',
      '/state/oravel/preview-profiles/https_shop.example_8443',
      '/state/oravel/preview-profiles/http_127.0.0.1_8090',
      '/home/op/.local/state/oravel/preview-profiles/https_shop.example',
    ]);
    const real = await evaluate(`profile.profileFolderFor('https://shop.example/')`);
    expect(real.startsWith(join(__dirname, '..'))).toBe(false);
  }, 30_000);
});

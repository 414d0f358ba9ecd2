import { Resvg } from '@resvg/resvg-js';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import appConfigFromContext, { appConfig } from './app.config';
import { readSettings, type Environment } from './config/settings';
import * as addressParser from './modules/oravel-web-view/src/address';

const OPERATOR: Environment = {
  ORAVEL_START_ADDRESS: 'https://shop.example/',
  ORAVEL_APP_ID: 'com.shop.app',
  ORAVEL_VERSION_NAME: '2.3.0',
  ORAVEL_VERSION_CODE: '42',
};

const icons = mkdtempSync(join(tmpdir(), 'oravel-icons-'));
afterAll(() => rmSync(icons, { recursive: true, force: true }));

function png(name: string, width: number, height: number): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#0a0"/></svg>`;
  writeFileSync(join(icons, name), new Resvg(svg).render().asPng());
  return name;
}

// Icon fixtures, made before the tables below name them.
const SQUARE_ICON = png('square.png', 1024, 1024);
png('wide.png', 1200, 1024);
png('small.png', 512, 512);
writeFileSync(join(icons, 'not-an-image.png'), 'not an image');
// Cut short, as a broken download leaves it; and one with a damaged byte inside its image data.
const whole = readFileSync(join(icons, SQUARE_ICON));
writeFileSync(join(icons, 'truncated.png'), whole.subarray(0, Math.floor(whole.length / 2)));
const damaged = Buffer.from(whole);
damaged[damaged.length - 20]! ^= 0xff;
writeFileSync(join(icons, 'damaged.png'), damaged);

const settings = (env: Environment) => readSettings(env, icons);
const message = (env: Environment) => {
  try {
    settings(env);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('accepted');
};

describe('operator settings', () => {
  it('reads every setting, and the icon from a path relative to the project', () => {
    expect(settings({ ...OPERATOR, ORAVEL_ICON: SQUARE_ICON })).toEqual({
      startAddress: 'https://shop.example/',
      applicationId: 'com.shop.app',
      versionName: '2.3.0',
      versionCode: 42,
      icon: './square.png',
      appName: 'Oravel',
      defaulted: [],
    });
  });

  // The path goes into the app's embedded config: never the build machine's absolute path.
  it.each([
    ['a relative path', 'square.png', icons, './square.png'],
    ['an absolute path', join(icons, 'square.png'), icons, './square.png'],
    ['a path outside the project', join(icons, 'square.png'), join(icons, 'project'), '../square.png'],
  ])('records the icon given as %s from the project root', (_, path, projectRoot, recorded) => {
    expect(readSettings({ ...OPERATOR, ORAVEL_ICON: path }, projectRoot).icon).toBe(recorded);
  });

  it.each([
    ['https://example.com/'],
    ['https://shop.example.co.uk:8443/'],
    ['https://example.com/?from=app'],
    ['https://example.com/#top'],
  ])('accepts the start address %s', (address) => {
    expect(settings({ ...OPERATOR, ORAVEL_START_ADDRESS: address }).startAddress).toBe(address);
  });

  it.each([
    ['com.shop.app', 'ORAVEL_APP_ID'],
    ['My_Shop.App2.x', 'ORAVEL_APP_ID'],
    ['1.0.0-beta.1+7', 'ORAVEL_VERSION_NAME'],
    ['2100000000', 'ORAVEL_VERSION_CODE'],
  ])('accepts %s as %s', (value, name) => {
    expect(() => settings({ ...OPERATOR, [name]: value })).not.toThrow();
  });

  // Each bad value, and the line the build stops with.
  it.each([
    ['ORAVEL_START_ADDRESS', ' https://shop.example/', 'ORAVEL_START_ADDRESS starts with a space; remove it: " https://shop.example/"'],
    ['ORAVEL_START_ADDRESS', 'https://shop.example/\n', 'ORAVEL_START_ADDRESS ends with a space; remove it: "https://shop.example/\\n"'],
    ['ORAVEL_START_ADDRESS', 'https://shop.example', 'no "/" after the host; add it: https://shop.example/'],
    ['ORAVEL_START_ADDRESS', 'example.com/', '(not an absolute address): example.com/'],
    ['ORAVEL_START_ADDRESS', 'http://example.com/', '(scheme http): http://example.com/'],
    ['ORAVEL_START_ADDRESS', 'http://127.0.0.1:8080/', '(scheme http)'],
    ['ORAVEL_START_ADDRESS', 'https://example.com/shop/', '(path is not "/")'],
    ['ORAVEL_START_ADDRESS', 'https://user:secret@example.com/', 'ORAVEL_START_ADDRESS has a user name or password in it (not repeated here); the app\'s address must carry none: https://example.com/'],
    ['ORAVEL_START_ADDRESS', ' https://secret@example.com/', 'ORAVEL_START_ADDRESS starts with a space; remove it: " https://***@example.com/"'],
    ['ORAVEL_START_ADDRESS', 'https://your-site.example/', "ORAVEL_START_ADDRESS is still the example's placeholder (https://your-site.example/): put in your own site's address"],
    ['ORAVEL_APP_ID', 'com.yourcompany.yoursite', "ORAVEL_APP_ID is still the example's placeholder (com.yourcompany.yoursite): put in your own"],
    ['ORAVEL_APP_ID', 'com.yourcompany.shop', "ORAVEL_APP_ID is still the example's placeholder"],
    ['ORAVEL_APP_ID', ' com.shop.app', 'ORAVEL_APP_ID starts with a space; remove it: " com.shop.app"'],
    ['ORAVEL_APP_ID', 'com.shop.app ', 'ORAVEL_APP_ID ends with a space; remove it: "com.shop.app "'],
    ['ORAVEL_APP_ID', 'shop', 'ORAVEL_APP_ID must be an Android application id such as com.yourcompany.yoursite'],
    ['ORAVEL_APP_ID', 'com.1shop', 'each a letter followed by letters, digits or "_": "com.1shop"'],
    ['ORAVEL_APP_ID', 'com.my-shop', '"com.my-shop"'],
    ['ORAVEL_APP_ID', 'com..shop', '"com..shop"'],
    ['ORAVEL_APP_ID', 'com.new.shop', 'ORAVEL_APP_ID has "new", a reserved word in Java and Kotlin, as a part: com.new.shop; use another word there, such as com.newapp.shop'],
    ['ORAVEL_APP_ID', 'app.fun.in', 'ORAVEL_APP_ID has "fun", a reserved word in Java and Kotlin, as a part: app.fun.in; use another word there, such as app.funapp.inapp'],
    ['ORAVEL_VERSION_CODE', '0', 'ORAVEL_VERSION_CODE must be a whole number from 1 to 2100000000, higher for each release: "0"'],
    ['ORAVEL_VERSION_CODE', '2100000001', '"2100000001"'],
    ['ORAVEL_VERSION_CODE', '1.5', '"1.5"'],
    ['ORAVEL_VERSION_CODE', '007', '"007"'],
    ['ORAVEL_VERSION_CODE', ' 3', 'ORAVEL_VERSION_CODE starts with a space; remove it: " 3"'],
    ['ORAVEL_VERSION_CODE', '3\t', 'ORAVEL_VERSION_CODE ends with a space; remove it: "3\\t"'],
    ['ORAVEL_VERSION_NAME', '1.0.0 ', 'ORAVEL_VERSION_NAME ends with a space; remove it: "1.0.0 "'],
    ['ORAVEL_VERSION_NAME', '-1', 'ORAVEL_VERSION_NAME must be a version name such as 1.2.0'],
    ['ORAVEL_VERSION_NAME', '1.0 "beta"', '"1.0 \\"beta\\""'],
    ['ORAVEL_VERSION_NAME', '${x}', '"${x}"'],
    ['ORAVEL_VERSION_NAME', '1'.repeat(101), 'at most 100 characters'],
    ['ORAVEL_ICON', 'missing.png', `ORAVEL_ICON: no file at ${join(icons, 'missing.png')}`],
    ['ORAVEL_ICON', 'not-an-image.png', `ORAVEL_ICON must be a whole PNG image; this one is not a PNG image: ${join(icons, 'not-an-image.png')}`],
    ['ORAVEL_ICON', 'truncated.png', 'ORAVEL_ICON must be a whole PNG image; this one is cut short (the file ends inside the image)'],
    ['ORAVEL_ICON', 'damaged.png', 'ORAVEL_ICON must be a whole PNG image; this one cannot be decoded ('],
    ['ORAVEL_ICON', ' square.png', 'ORAVEL_ICON starts with a space; remove it: " square.png"'],
    ['ORAVEL_ICON', 'wide.png', 'ORAVEL_ICON must be a square PNG of at least 1024 x 1024 px, not 1200 x 1024 px'],
    ['ORAVEL_ICON', 'small.png', 'not 512 x 512 px'],
    ['ORAVEL_APP_NAME', '   ', 'ORAVEL_APP_NAME is empty or only spaces: give the name your app shows, or leave it unset for "Oravel"'],
    ['ORAVEL_APP_NAME', ' Shop', 'ORAVEL_APP_NAME starts with a space; remove it: " Shop"'],
    ['ORAVEL_APP_NAME', 'Shop\n', 'ORAVEL_APP_NAME ends with a space; remove it: "Shop\\n"'],
    ['ORAVEL_APP_NAME', 'Sh\nop', 'ORAVEL_APP_NAME must be one line without control characters: "Sh\\nop"'],
    ['ORAVEL_APP_NAME', 'Sh\top', '"Sh\\top"'],
    ['ORAVEL_APP_NAME', 'Sh\u0000op', '"Sh\\u0000op"'],
    ['ORAVEL_APP_NAME', 'Sh\u2028op', 'ORAVEL_APP_NAME must be one line'],
    ['ORAVEL_APP_NAME', 'x'.repeat(31), "ORAVEL_APP_NAME must be at most 30 characters (the store's limit for an app's title), not 31"],
    ['ORAVEL_APP_NAME', '日本語'.repeat(11), 'not 33'],
  ])('refuses %s=%j: %s', (name, value, expected) => {
    const text = message({ ...OPERATOR, [name]: value });
    expect(text).toContain(expected);
    // Build logs are kept and shared: a password in the address is never repeated.
    expect(text).not.toContain('secret');
  });

  // Whatever makes the address invalid, and however the password is written, no message repeats
  // the user name or the password: not the parser's reason, not the address shown after it.
  it.each([
    ['https://admin:hu/nter2@shop.example/', "refused by the app's address parser (Invalid uri: https://***@shop.example/): https://***@shop.example/"],
    ['https://admin:hu?nter2@shop.example/', "refused by the app's address parser"],
    ['https://admin:hu#nter2@shop.example/', "refused by the app's address parser"],
    ['https://admin:hu\\nter2@shop.example/', "refused by the app's address parser"],
    ['https://admin:hunter2@shop.example/', 'has a user name or password in it (not repeated here); the app\'s address must carry none: https://shop.example/'],
    ['https:admin:hunter2@shop.example/', 'has a user name or password in it (not repeated here)'],
    ['//admin:hunter2@shop.example/', '(not an absolute address): //***@shop.example/'],
    ['shop.example/admin:hunter2@', '(not an absolute address): ***@'],
    ['http://admin:hu/nter2@shop.example/', "refused by the app's address parser"],
    ['https://admin:hunter2@shop.example/shop/?a=b@c', 'carry none: https://shop.example/shop/?a=b@c'],
    ['admin:hunter2@shop.example/', 'carry none: shop.example/'],
    ['https://admin:hu/nter2@shop.example', "refused by the app's address parser"],
    [' https://admin:hu/nter2@shop.example/', 'starts with a space; remove it: " https://***@shop.example/"'],
    ['https://admin:hu/nter2@shop.example/\n', 'ends with a space; remove it: "https://***@shop.example/\\n"'],
  ])('never repeats the user name or password of %j', (address, expected) => {
    const text = message({ ...OPERATOR, ORAVEL_START_ADDRESS: address });
    expect(text).toContain(`ORAVEL_START_ADDRESS `);
    expect(text).toContain(expected);
    expect(text).not.toMatch(/admin|nter2/);
  });

  it('refuses an unedited copy of .env.example, naming each placeholder', () => {
    const example = Object.fromEntries(
      readFileSync(join(__dirname, '.env.example'), 'utf8')
        .split('\n')
        .flatMap((line) => /^(\w+)=(.*)$/.exec(line)?.slice(1, 3) ?? [])
        .map((_, at, parts) => parts.slice(at, at + 2))
        .filter((_, at) => at % 2 === 0),
    );
    const text = message(example);
    expect(text).toContain("- ORAVEL_START_ADDRESS is still the example's placeholder");
    expect(text).toContain("- ORAVEL_APP_ID is still the example's placeholder");
    expect(text).not.toContain('not set');
  });

  // As Expo CLI decides: a variable set in the shell, even empty, wins over .env (@expo/env
  // records in __EXPO_ENV_LOADED the ones it took from .env).
  it.each([
    [{}, 'ORAVEL_APP_ID is set but empty in the shell, which wins over .env (`unset ORAVEL_APP_ID`, or give it a value)'],
    [{ __EXPO_ENV_LOADED: '["ORAVEL_VERSION_CODE"]' }, 'ORAVEL_APP_ID is set but empty in the shell'],
    [{ __EXPO_ENV_LOADED: '["ORAVEL_APP_ID"]' }, 'ORAVEL_APP_ID is empty in .env:'],
  ])('names where an empty ORAVEL_APP_ID comes from: %j', (marker, expected) => {
    expect(message({ ...OPERATOR, ...marker, ORAVEL_APP_ID: '' })).toContain(expected);
  });

  it('says that an empty ORAVEL_APP_NAME in the shell hides .env, and leaves the name to Oravel only when unset', () => {
    expect(message({ ...OPERATOR, ORAVEL_APP_NAME: '' })).toContain(
      '- ORAVEL_APP_NAME is set but empty in the shell, which wins over .env (`unset ORAVEL_APP_NAME`, or give it a value): ' +
        'give the name your app shows, or leave it unset for "Oravel"',
    );
  });

  // Counted in characters as a person reads them, not in UTF-16 units or bytes.
  it.each(['Shop', "L'Atelier", '"Quoted"', '@home', '?x', 'A & B', '<b>Bold</b>', 'Café', '日本語', '50% off, 20% more', 'x'.repeat(30), '🛍'.repeat(30)])(
    'accepts the app name %j as it stands',
    (name) => {
      expect(settings({ ...OPERATOR, ORAVEL_APP_NAME: name }).appName).toBe(name);
    },
  );

  // The app parses the start address at every start: the build accepts what that parser accepts.
  it.each(['https://shop.example/?q=a|b', 'https://shop.example/#a b', 'https://shop.example/?q=%zz', 'https://shop.example/?q=<b>'])(
    "accepts %s only if the app's own parser does",
    (address) => {
      const env = { ...OPERATOR, ORAVEL_START_ADDRESS: address };
      let parsed = true;
      try {
        addressParser.parseAddress(address);
      } catch {
        parsed = false;
      }
      if (parsed) expect(settings(env).startAddress).toBe(addressParser.parseAddress(address));
      else expect(message(env)).toContain("ORAVEL_START_ADDRESS is refused by the app's address parser");
    },
  );

  it('writes the address as the app loads it, so the warm start asks for what set-up asks for', () => {
    expect(settings({ ...OPERATOR, ORAVEL_START_ADDRESS: 'HTTPS://Shop.Example/?q=a b' }).startAddress).toBe(
      'https://shop.example/?q=a%20b',
    );
  });

  it("refuses what the app's parser refuses, giving its reason", () => {
    const parser = jest.spyOn(addressParser, 'parseAddress').mockImplementation((text) => {
      throw new SyntaxError(`Refused in uri: ${text}`);
    });
    try {
      expect(message(OPERATOR)).toContain(
        "ORAVEL_START_ADDRESS is refused by the app's address parser (Refused in uri: https://shop.example/): https://shop.example/",
      );
      expect(parser).toHaveBeenCalledWith('https://shop.example/');
    } finally {
      parser.mockRestore();
    }
  });

  it('names every missing setting, with what a valid value looks like, in one message', () => {
    expect(message({ ORAVEL_APP_ID: 'shop' })).toBe(
      "Oravel's build settings (environment or .env) need attention:\n" +
        '- ORAVEL_START_ADDRESS is not set: the address of your site, such as https://your-site.example/\n' +
        '- ORAVEL_APP_ID must be an Android application id such as com.yourcompany.yoursite: two or more parts ' +
        'separated by ".", each a letter followed by letters, digits or "_": "shop"\n' +
        '- ORAVEL_VERSION_NAME is not set: the version users see, such as 1.0.0\n' +
        '- ORAVEL_VERSION_CODE is not set: a whole number from 1 to 2100000000, higher for each release\n' +
        "To start: `cp .env.example .env` at the project's root and fill it in; for development only, " +
        'ORAVEL_DEV_DEFAULTS=1 uses the development defaults.',
    );
    expect(message({ ...OPERATOR, ORAVEL_VERSION_CODE: '0' })).not.toContain('To start');
  });

  it.each([
    [{ ORAVEL_DEV_DEFAULTS: '1' }, 'https://example.com/'],
    [{ ORAVEL_WEB_PREVIEW: '1', ORAVEL_START_ADDRESS: 'http://127.0.0.1:8090/' }, 'http://127.0.0.1:8090/'],
  ])('uses the development defaults only when asked to: %j', (env, startAddress) => {
    expect(settings(env)).toMatchObject({
      startAddress,
      applicationId: 'app.oravel',
      versionName: '1.0.0',
      versionCode: 1,
      icon: null,
    });
    expect(message({ ORAVEL_DEV_DEFAULTS: 'true' })).toContain('ORAVEL_START_ADDRESS is not set');
  });

  it.each([
    ['http://localhost:8080/', true],
    ['http://192.168.1.2:8080/', false],
  ])('lets the browser preview use loopback http: %s -> %s', (address, accepted) => {
    const env = { ORAVEL_WEB_PREVIEW: '1', ORAVEL_START_ADDRESS: address };
    if (accepted) expect(settings(env).startAddress).toBe(address);
    else expect(message(env)).toContain('(scheme http)');
  });
});

describe('app config', () => {
  const env = process.env;
  const shell: NodeJS.ProcessEnv = { ...env };
  for (const name of Object.keys(shell)) if (name.startsWith('ORAVEL_')) delete shell[name];
  afterEach(() => {
    process.env = env;
  });

  it("is named Oravel unless the operator names it, with the operator's identity, icon and start address", () => {
    const config = appConfig({}, settings({ ...OPERATOR, ORAVEL_ICON: join(icons, SQUARE_ICON) }));
    expect(config).toMatchObject({
      name: 'Oravel',
      web: { name: 'Oravel', shortName: 'Oravel' },
      version: '2.3.0',
      // From the project's root, though given as an absolute path: the config ships in the app.
      icon: './square.png',
      android: {
        package: 'com.shop.app',
        versionCode: 42,
        adaptiveIcon: { foregroundImage: './square.png', backgroundColor: '#1A1A2E' },
      },
      extra: { startAddress: 'https://shop.example/' },
    });
    expect(appConfig({}, settings(OPERATOR)).icon).toBe('./assets/icon.png');
    expect(appConfig({}, settings({ ...OPERATOR, ORAVEL_APP_NAME: 'A & B' }))).toMatchObject({ name: 'A & B', web: { shortName: 'A & B' } });
  });

  // Through the page template of Expo CLI's web export, then read back as a browser reads it.
  it.each(['Shop', "L'Atelier", '"Quoted"', 'A & B', '<b>Bold</b>', 'x</title><script>', 'A &amp; B', "$& $' $$", 'Café 日本語'])(
    'gives the web page the title %j',
    async (name) => {
      const cli = dirname(require.resolve('@expo/cli/package.json', { paths: [dirname(require.resolve('expo/package.json'))] }));
      const { createTemplateHtmlFromExpoConfigAsync } = require(join(cli, 'build/src/start/server/webTemplate.js'));
      const exp = appConfig({}, settings({ ...OPERATOR, ORAVEL_APP_NAME: name }));
      const html: string = await createTemplateHtmlFromExpoConfigAsync(__dirname, { scripts: [], exp });
      // jsdom comes with Jest's browser environment.
      const { JSDOM } = require('jsdom');
      const document = new JSDOM(html).window.document;
      expect(document.title).toBe(name);
      expect(document.querySelectorAll('head > title, script, b')).toHaveLength(1);
    },
  );

  it('reads the environment when Expo evaluates it, and stops a build without the settings', () => {
    const context = { config: {}, projectRoot: __dirname, staticConfigPath: null, packageJsonPath: null };
    process.env = { ...shell, ...OPERATOR };
    expect(appConfigFromContext(context).android?.package).toBe('com.shop.app');
    process.env = { ...shell, ORAVEL_START_ADDRESS: 'https://shop.example/' };
    expect(() => appConfigFromContext(context)).toThrow('ORAVEL_APP_ID is not set');
  });
});

describe("Oravel's own icon", () => {
  it('is what `npm run icons` renders from assets/icon/oravel.svg', () => {
    const { renderIcons } = require('./scripts/icons');
    for (const [file, rendered] of Object.entries<Buffer>(renderIcons())) {
      expect(readFileSync(join(__dirname, file)).equals(rendered)).toBe(true);
    }
  });
});

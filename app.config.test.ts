import type { ConfigContext } from 'expo/config';

import appConfig, { checkStartAddress } from './app.config';

const context: ConfigContext = { config: {}, projectRoot: __dirname, staticConfigPath: null, packageJsonPath: null };

describe('start address check', () => {
  it.each(['https://example.com/', 'https://shop.example.co.uk:8443/', 'https://example.com/?from=app'])(
    'accepts %s',
    (address) => expect(checkStartAddress(address)).toBe(address),
  );

  it.each([
    ['example.com/', 'not an absolute address'],
    ['http://example.com/', 'scheme http'],
    ['https://example.com', 'path is not "/"'],
    ['https://example.com/shop/', 'path is not "/"'],
    ['https://user:secret@example.com/', 'credentials in the address'],
    ['http://127.0.0.1:8080/', 'scheme http'],
  ])('refuses %s, naming the setting (%s)', (address, why) => {
    expect(() => checkStartAddress(address)).toThrow(
      `ORAVEL_START_ADDRESS must be an absolute https address with path "/" (${why}): ${address}`,
    );
  });

  it.each([
    ['http://127.0.0.1:8080/', true],
    ['http://localhost:8080/', true],
    ['http://192.168.1.2:8080/', false],
  ])('lets the browser preview use loopback http: %s -> %s', (address, accepted) => {
    const check = () => checkStartAddress(address, true);
    if (accepted) expect(check()).toBe(address);
    else expect(check).toThrow('scheme http');
  });
});

describe('app config', () => {
  const env = process.env;
  afterEach(() => {
    process.env = env;
  });

  it('takes the start address from the environment, and refuses a bad one at build time', () => {
    process.env = { ...env, ORAVEL_START_ADDRESS: 'https://operator.example/' };
    expect(appConfig(context).extra).toEqual({ startAddress: 'https://operator.example/' });
    process.env = { ...env, ORAVEL_START_ADDRESS: 'https://operator.example/shop' };
    expect(() => appConfig(context)).toThrow('ORAVEL_START_ADDRESS');
  });

  it('is named Oravel, with its Android package and the keyboard resizing the content', () => {
    process.env = { ...env, ORAVEL_START_ADDRESS: '' };
    expect(appConfig(context)).toMatchObject({
      name: 'Oravel',
      platforms: ['android', 'web'],
      android: { package: 'app.oravel', softwareKeyboardLayoutMode: 'resize' },
      extra: { startAddress: 'https://example.com/' },
    });
  });
});

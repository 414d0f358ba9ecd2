// The operator's settings, read and checked by the app config's own code (config/settings.ts).
import { createRequire } from 'node:module';

// Jest runs this file as CommonJS, without import.meta; Node runs it as a module.
// eslint-disable-next-line no-undef
const require = createRequire(typeof __filename === 'string' ? __filename : import.meta.url);
require('../../config/load_typescript.js');
const settings = require('../../config/settings.ts');

export const { APP_ID_SETTING, DEVICE_CHECK_SETTING, START_ADDRESS_SETTING, checkApplicationId } = settings;

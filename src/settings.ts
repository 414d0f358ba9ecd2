import Constants from 'expo-constants';

/** The operator's site, fixed at build time by the app config (ORAVEL_START_ADDRESS). */
export const startAddress: string = String(Constants.expoConfig?.extra?.startAddress ?? '');

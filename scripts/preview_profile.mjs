// The browser profile of `npm run preview`: the phone keeps its web view's cookies and storage
// from one start of the app to the next, so the preview keeps the previewed site's too, in a
// Chromium profile of its own outside the clone (nothing of it is near the build or the sources).
// One profile per start address origin: Chromium lets one browser at a time use a profile, so
// previews of two sites can run side by side, and starting one site clean leaves the others'
// logins alone. The browser tests never use one: each of their tabs has a new, empty context.
import { existsSync } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

/** The folder that holds the profiles: $XDG_STATE_HOME/oravel/preview-profiles, or the same under ~/.local/state. */
export function profilesFolder(env = process.env, home = os.homedir()) {
  const state = env.XDG_STATE_HOME && path.isAbsolute(env.XDG_STATE_HOME) ? env.XDG_STATE_HOME : path.join(home, '.local', 'state');
  return path.join(state, 'oravel', 'preview-profiles');
}

/** The profile folder for previews of `startAddress`: named after its origin, readable in a listing. */
export function profileFolderFor(startAddress, env = process.env, home = os.homedir()) {
  const { protocol, hostname, port } = new URL(startAddress);
  const name = [protocol.replace(':', ''), hostname, port].filter(Boolean).join('_').replace(/[^A-Za-z0-9._-]/g, '_');
  return path.join(profilesFolder(env, home), name);
}

/**
 * Makes the profile folder ready; with `fresh`, emptied first. Returns what the preview's summary
 * says of it: 'kept' (the last run's), 'new' (the first run for this origin) or 'fresh'.
 */
export async function prepareProfile(folder, { fresh = false } = {}) {
  const existed = existsSync(folder);
  if (fresh) await rm(folder, { recursive: true, force: true });
  await mkdir(folder, { recursive: true });
  return fresh ? 'fresh' : existed ? 'kept' : 'new';
}

/** The summary's words for what prepareProfile did. */
export const PROFILE_STATES = {
  kept: "the site's cookies and storage from the last run (npm run preview -- --fresh starts clean)",
  new: 'new: the first run for this origin',
  fresh: 'started clean (--fresh): the last run\'s cookies and storage were deleted',
};

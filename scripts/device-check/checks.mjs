// Every check, in the order they run: docs/device-checks.md's table is their legend.
import { ANY_BUILD_CHECKS } from './checks_any.mjs';
import { PAGE_CHECKS } from './checks_pages.mjs';
import { SYSTEM_CHECKS } from './checks_system.mjs';

// The start and back on the first page first, on a build as it was installed; the release's
// own and the by-eye checks last.
export const CHECKS = [...ANY_BUILD_CHECKS.slice(0, 2), ...PAGE_CHECKS, ...SYSTEM_CHECKS, ...ANY_BUILD_CHECKS.slice(2)];

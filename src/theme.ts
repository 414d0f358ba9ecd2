import { schemeColors } from './theme_colors';

export { schemeColors };

/** The one colour the whole look is derived from: a dark navy. */
export const SEED_COLOR = 0xff1a1a2e;
export { WEB_VIEW_BACKGROUND } from './web_view_settings';
export const LOADING_BAR_COLOR = 0xffe94560;

/** `#RRGGBB` or `#RRGGBBAA` for the toolkit's style props. */
export function cssColor(argb: number): string {
  const value = argb >>> 0;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  const alpha = value >>> 24;
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

export const colors = {
  surface: cssColor(schemeColors.surface),
  loadingBar: cssColor(LOADING_BAR_COLOR),
} as const;

/*
 * Checks how the plugin merges its four changes into the list an activity already declares: the
 * template's, a partly overlapping one and none. Each call gets a fresh manifest, since
 * addConfigChanges alters the object it is given and returns that same one.
 */
import { addConfigChanges } from './with_config_changes';

// The main activity as the Expo template declares it.
const TEMPLATE_CHANGES = 'keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode|smallestScreenSize|assetsPaths';

function manifestWith(configChanges?: string) {
  // Without an argument the spread adds no key at all, so the last test reaches the fallback for a
  // missing attribute.
  const activity = { $: { 'android:name': '.MainActivity', ...(configChanges && { 'android:configChanges': configChanges }) } };
  return { manifest: { $: {}, application: [{ $: { 'android:name': '.MainApplication' }, activity: [activity] }] } };
}

const changesOf = (manifest: ReturnType<typeof manifestWith>) =>
  manifest.manifest.application[0]!.activity[0]!.$['android:configChanges'];

describe('configuration changes the activity is kept through', () => {
  it("adds locale, layout direction, font scale and density to the template's, keeping its own", () => {
    expect(changesOf(addConfigChanges(manifestWith(TEMPLATE_CHANGES)))).toBe(
      `${TEMPLATE_CHANGES}|locale|layoutDirection|fontScale|density`,
    );
  });

  it('declares each change once, however often it runs', () => {
    const once = changesOf(addConfigChanges(manifestWith('fontScale|orientation')));
    // fontScale keeps its declared place; only the three missing names are appended, in the
    // plugin's order.
    expect(once).toBe('fontScale|orientation|locale|layoutDirection|density');
    expect(changesOf(addConfigChanges(manifestWith(once)))).toBe(once);
  });

  it('works on an activity that declares none', () => {
    expect(changesOf(addConfigChanges(manifestWith()))).toBe('locale|layoutDirection|fontScale|density');
  });
});

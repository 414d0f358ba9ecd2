// What a page reads of the device it runs on, at its first script (`window.deviceAtStart`) and at
// any time after (`window.device()`).
window.device = () => {
  const agent = navigator.userAgentData;
  const seen = {
    userAgent: navigator.userAgent,
    platform: navigator.platform,
    screen: `${screen.width} x ${screen.height}, ${screen.orientation.type}`,
    pixelRatio: devicePixelRatio,
    dark: matchMedia('(prefers-color-scheme: dark)').matches,
    touch: navigator.maxTouchPoints > 0 && matchMedia('(pointer: coarse) and (hover: none)').matches,
  };
  const list = (brands) => brands.map(({ brand, version }) => `${brand} ${version}`).join(', ');
  return agent.getHighEntropyValues(['model', 'platformVersion', 'fullVersionList']).then((high) => ({
    ...seen,
    clientHints: { mobile: agent.mobile, platform: agent.platform, brands: list(agent.brands), fullVersionList: list(high.fullVersionList), model: high.model, platformVersion: high.platformVersion },
  }));
};
window.deviceAtStart = window.device();

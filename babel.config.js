// babel-preset-expo is not hoisted to the top of node_modules, so it is taken from expo itself.
module.exports = (api) => {
  api.cache(true);
  return { presets: [require.resolve('expo/internal/babel-preset')] };
};

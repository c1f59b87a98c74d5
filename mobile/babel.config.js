module.exports = function babelConfig(api) {
  // Only the bundler's builds: Jest keeps Paper's own index, which its transform already handles.
  const bundling = api.caller((caller) => caller?.name === 'metro');
  return {
    presets: ['babel-preset-expo'],
    plugins: bundling ? ['./babel/paperImports'] : [],
  };
};

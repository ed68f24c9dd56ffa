// Under Jest, import() becomes a deferred require like the native bundle's: the CommonJS
// transform handles it once this flag is set (the flag is what the dynamic-import plugin sets).
function dynamicImportUnderJest() {
  return {
    name: 'dynamic-import-under-jest',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  const testing = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    plugins: testing ? [dynamicImportUnderJest] : [],
  };
};

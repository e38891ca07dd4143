module.exports = function (api) {
  // Jest runs modules as CommonJS, where `import()` (lazy route pages, translation tables) must
  // become a require; the bundler keeps it, to split the code into chunks.
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};

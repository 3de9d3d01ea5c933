const { onDemand } = require('./onDemandList');

// Drawn only inside a header, which every screen hides (metro.config.js).
module.exports = {
  HeaderBackButton: onDemand(() =>
    import('../node_modules/@react-navigation/elements/lib/module/Header/HeaderBackButton.js').then((module) => ({
      default: module.HeaderBackButton,
    })),
  ),
};

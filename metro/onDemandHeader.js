const { onDemand } = require('./onDemandList');

// Every screen hides the stack's header, so its code (title, back button, search bar and the text
// input behind it) is fetched only if one is ever drawn.
module.exports = {
  Header: onDemand(() =>
    import('../node_modules/@react-navigation/elements/lib/module/Header/Header.js').then((module) => ({
      default: module.Header,
    })),
  ),
};

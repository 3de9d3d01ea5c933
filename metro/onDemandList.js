// Stand-ins for react-native-web's Animated.FlatList and Animated.SectionList (metro.config.js):
// the real component is fetched the first time one is drawn, so the VirtualizedList machinery
// behind them stays off the first page. Refs and props pass through unchanged.
const { createElement, lazy, Suspense } = require('react');

function onDemand(load) {
  const Real = lazy(load);
  return function OnDemandAnimatedList(props) {
    return createElement(Suspense, { fallback: null }, createElement(Real, props));
  };
}

module.exports = { onDemand };

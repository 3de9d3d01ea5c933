const { onDemand } = require('./onDemandList');

module.exports = onDemand(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
);

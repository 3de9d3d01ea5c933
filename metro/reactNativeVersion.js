// What the chart library reads from react-native's package.json: only its version, so the rest
// of that file stays out of the home screen's bundle. metro.config.js checks it against the
// installed react-native and uses it only while they agree.
module.exports = { version: '0.88.2' };

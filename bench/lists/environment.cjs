// The app's Jest environment for the list benchmarks, on a plain vm global.
//
// Jest 30 makes the test's global a Proxy inside a contextified sandbox, so every lookup of a
// global (Math, Number, Error) leaves the JIT's fast path: about 0.3 µs each, some 300 times the
// cost on an ordinary global. FlashList's layout pass looks globals up for every record, so under
// the stock environment a 10,000-row mount pays several milliseconds that no phone or browser
// pays. The benchmarks measure the app, so they run on an ordinary global (Node's
// DONT_CONTEXTIFY); the tests keep Jest's own.
const vm = require('node:vm');
const Environment = require('jest-expo/src/preset/nativeEnvironment.js');

class PlainGlobalEnvironment extends Environment {
  constructor(config, context) {
    const createContext = vm.createContext;
    vm.createContext = () => createContext(vm.constants.DONT_CONTEXTIFY);
    try {
      super(config, context);
    } finally {
      vm.createContext = createContext;
    }
  }
}

module.exports = PlainGlobalEnvironment;
module.exports.TestEnvironment = PlainGlobalEnvironment;

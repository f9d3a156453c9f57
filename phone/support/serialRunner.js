// The Android journeys share one backend port (the Android export has its origin inlined), so
// their files must run one after another, whatever worker count Jest was given for the rest.
const TestRunner = require('jest-runner').default;

class SerialRunner extends TestRunner {
  constructor(globalConfig, context) {
    super(globalConfig, context);
    this.isSerial = true;
  }
}

module.exports = SerialRunner;

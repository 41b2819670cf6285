// Jest's default reporter, less the "PASS file" line of a test file that passed without a
// word: a failing file, or one that printed anything (a warning, a log line), is shown in full.
const { DefaultReporter } = require('@jest/reporters');

class QuietReporter extends DefaultReporter {
  printTestFileHeader(testPath, config, result) {
    const silent = result.numFailingTests === 0 && !result.testExecError && !(result.console && result.console.length > 0);
    if (!silent) super.printTestFileHeader(testPath, config, result);
  }
}

module.exports = QuietReporter;

// Runs the log scan after every journey's test (see logScan.ts): a secret in a log line fails it.
import { scanLogs } from './logScan';

afterEach(() => {
  const leaks = scanLogs();
  if (leaks.length > 0) {
    throw new Error(`Secrets reached a log during this test:\n${leaks.join('\n')}`);
  }
});

// Every browser test runs the app under the server's content policy: a refusal the browser
// reports (a script, a style, a frame or a call the policy does not allow) fails the test
// during which it appeared, whichever page or popup it came from.
import { afterAll, afterEach } from 'vitest';
import { takePolicyViolations } from './harness';

function expectNoViolations(): void {
  const seen = takePolicyViolations();
  if (seen.length) throw new Error(`The content policy refused:\n${seen.join('\n')}`);
}

afterEach(expectNoViolations);
afterAll(expectNoViolations);

import { startSandbox, type Sandbox } from '../../sandbox/server';
import { UserEntity } from '../api/models';
import { captureConsole } from './consoleCapture';

export interface SandboxSuite {
  sandbox: Sandbox;
  output: ReturnType<typeof captureConsole>;
  /** A stored "user" entry the sandbox accepts: a signed-in driver at start-up. */
  signedInAccount(): string;
}

/**
 * One sandbox back end for the suite, reset before each test, with the console captured
 * per test. Read the fields inside tests, once the hooks have run.
 */
export function sandboxSuite(): SandboxSuite {
  const suite = {
    signedInAccount() {
      suite.sandbox.state.tokens.set('tok', 7);
      return UserEntity.toText({
        success: true,
        data: {
          access_token: 'tok',
          user: { id: 7, name: 'Omar Haddad', email: 'driver@kelvra.test', mobile: '+96550001122' },
        },
      });
    },
  } as SandboxSuite;
  beforeAll(async () => {
    suite.sandbox = await startSandbox();
  });
  afterAll(() => suite.sandbox.close());
  beforeEach(() => {
    suite.sandbox.reset();
    suite.output = captureConsole();
  });
  afterEach(() => suite.output.restore());
  return suite;
}

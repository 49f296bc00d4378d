/** @jest-environment node */
import { createServer } from 'node:http';

import { buildAuthConfigJson } from '@/data/AppConfig';

import { createAmplifyAuthClient } from './AuthClient';
import { AmplifyAuthService } from './AuthService';
import { isIdentityClientError, isIdentityNetworkError, isSignedOutError } from './errors';
import { useNodeFetch } from './testing/nodeFetch';

/** A loopback port with nothing listening on it. */
async function closedPort(): Promise<number> {
  // Listens on port 0, for which the system picks a free port, then closes the server and returns
  // the number. A connection to it is refused.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  // Waits for the close to complete, so that the port is released before the test connects to it.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

it('reports an unreachable identity service as the network error, not as signed out', async () => {
  const restoreFetch = useNodeFetch();
  try {
    const port = await closedPort();
    const service = new AmplifyAuthService({
      config: () => ({
        authConfigJson: buildAuthConfigJson({
          userPoolId: 'local_devpool',
          identityPoolId: '',
          appClientId: 'devclient0000000000000000',
          region: 'local',
          webDomain: '',
          userPoolEndpoint: '',
        }),
        userPoolEndpoint: `http://127.0.0.1:${port}/cognito`,
      }),
      client: createAmplifyAuthClient(),
      logger: { error: () => {}, warn: () => {}, info: () => {} },
    });
    // Succeeds although nothing is listening, so the failure under test comes from the password
    // reset.
    await service.configureAuth();

    const error = await service.resetPassword('ada@example.com').catch((e: unknown) => e);
    // The network error also counts as an identity client error, but it must not count as signed
    // out: an outage says nothing about whether the user has a session.
    expect(isIdentityNetworkError(error)).toBe(true);
    expect(isIdentityClientError(error)).toBe(true);
    expect(isSignedOutError(error)).toBe(false);
  } finally {
    restoreFetch();
  }
});

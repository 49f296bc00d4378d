/*
 * Tests the sign-in controller without a screen, against fake auth, session, analytics and logger
 * services. A typical test adds an event, flushes so that the controller reaches its auth call,
 * answers that call by hand, flushes again and compares the recorded states, sessions and
 * analytics lines. Because the answer is given by hand, the states before and after it can be
 * checked separately. The last block needs no controller and checks how events and states hold the
 * password.
 */
import { inspect } from 'util';

import { AuthError } from 'aws-amplify/auth';

import { AuthenticationProvider, UserNotConfirmedError } from '@/services/auth';

import { accountFakes, eventLines, flush, recordStates, testUser } from '../credentials/testing';
import {
  EmailSignInRequested,
  SignInController,
  SignInFailure,
  SignInLoading,
  SignInNeedsConfirmation,
  SignInState,
  SignInSuccess,
  SocialSignInLoading,
  SocialSignInRequested,
} from './SignInController';

/**
 * Builds a new error at each call, so a test that checks for the same object has to keep its own
 * reference.
 */
const wrongPassword = () =>
  new AuthError({ name: 'NotAuthorizedException', message: 'Incorrect username or password.' });

/**
 * Each call builds new fakes and a new controller, so nothing carries over between tests.
 * Recording starts after construction, which is why the expected lists do not begin with the
 * initial empty `SignInState`.
 */
function setUp() {
  const fakes = accountFakes();
  const controller = new SignInController(fakes.services);
  const states = recordStates<SignInState>(controller);
  return { ...fakes, controller, states };
}

describe('SignInController, e-mail sign-in', () => {
  it('refuses an invalid e-mail at once: "Invalid email", nothing sent, nothing logged', async () => {
    const { controller, auth, states, analyticsClient } = setUp();
    controller.add(new EmailSignInRequested('ada@example', 'Secret123'));
    await flush();
    expect(states).toEqual([new SignInState('Invalid email')]);
    expect(auth.calls).toEqual([]);
    expect(analyticsClient.events).toEqual([]);
  });

  it('signs in with the texts as typed, sets up the session, logs success, then says so', async () => {
    const { controller, auth, states, sessions, analyticsClient } = setUp();
    // The blank after the address and the one before the password are there to show that nothing
    // is trimmed: the address must still pass the check, and both texts must reach the auth call
    // unchanged.
    controller.add(new EmailSignInRequested('ada@example.com ', ' Secret123'));
    await flush();
    expect(states).toEqual([new SignInLoading()]);
    const call = auth.next('signInWithEmail');
    expect(call.args).toEqual(['ada@example.com ', ' Secret123']);

    call.resolve(testUser);
    await flush();
    // The session is set up with the `userId` of the returned user, and this is awaited before
    // success is logged and `SignInSuccess` emitted.
    expect(sessions).toEqual(['user-1']);
    expect(eventLines(analyticsClient)).toEqual(['sign_in method=email status=success']);
    expect(states).toEqual([new SignInLoading(), new SignInSuccess()]);
  });

  it('clears the e-mail error with the next attempt', async () => {
    const { controller, auth, states } = setUp();
    controller.add(new EmailSignInRequested('nope', 'Secret123'));
    // Both events are added before the flush. The first stops at the e-mail check, so only the
    // second reaches auth. The error goes away because `SignInLoading` is built without an
    // `emailError`.
    controller.add(new EmailSignInRequested('ada@example.com', 'Secret123'));
    await flush();
    expect(states).toEqual([new SignInState('Invalid email'), new SignInLoading()]);
    expect(states[1].emailError).toBeUndefined();
    expect(auth.calls).toHaveLength(1);
  });

  it('sends an unconfirmed account to confirmation with the typed credentials, without logging', async () => {
    const { controller, auth, states, analyticsClient, logger, sessions } = setUp();
    controller.add(new EmailSignInRequested('ada@example.com', 'Secret123'));
    await flush();
    // This error type is caught ahead of the general failure path, which is why neither the logger
    // nor analytics hears of it.
    auth.next('signInWithEmail').reject(new UserNotConfirmedError());
    await flush();
    const last = states.at(-1);
    expect(last).toBeInstanceOf(SignInNeedsConfirmation);
    expect((last as SignInNeedsConfirmation).email).toBe('ada@example.com');
    expect((last as SignInNeedsConfirmation).password).toBe('Secret123');
    expect(analyticsClient.events).toEqual([]);
    expect(logger.error).not.toHaveBeenCalled();
    expect(sessions).toEqual([]);

    // Closed with its screen, the controller keeps no password in its last state.
    controller.close();
    // `last` is the very object the controller holds as its current state, so the password dropped
    // by `onClose` is gone here too.
    expect((last as SignInNeedsConfirmation).password).toBe('');
  });

  it('reports any other failure: console first, then the state, then the analytics event', async () => {
    const { controller, auth, states, analyticsClient, logger } = setUp();
    const order: string[] = [];
    // Each entry also records how many analytics events existed at that moment. A count of 0
    // beside `SignInFailure` proves that the failure event is logged after the state is emitted,
    // so moving that call up would change the entries.
    logger.error.mockImplementation(() =>
      order.push(`console (${analyticsClient.events.length} events)`),
    );
    controller.changes.subscribe((s) =>
      order.push(`${s.constructor.name} (${analyticsClient.events.length} events)`),
    );
    controller.add(new EmailSignInRequested('ada@example.com', 'wrong'));
    await flush();
    const error = wrongPassword();
    auth.next('signInWithEmail').reject(error);
    await flush();
    expect(states.at(-1)).toEqual(new SignInFailure(error));
    // `toBe` asks for the same object, so the controller must pass the caught error on without
    // wrapping or copying it.
    expect((states.at(-1) as SignInFailure).error).toBe(error);
    expect(order).toEqual([
      'SignInLoading (0 events)',
      'console (0 events)',
      'SignInFailure (0 events)',
    ]);
    expect(eventLines(analyticsClient)).toEqual(['sign_in method=email status=failed']);
  });

  it('runs a second request while the first still waits, and each one ends on its own', async () => {
    const { controller, auth, states } = setUp();
    controller.add(new EmailSignInRequested('ada@example.com', 'first'));
    controller.add(new EmailSignInRequested('ada@example.com', 'second'));
    await flush();
    expect(auth.calls.map((c) => c.args[1])).toEqual(['first', 'second']);
    // One request fails and the other then succeeds. The success still counts because each event
    // runs its own async method and no failure cancels the others.
    auth.next('signInWithEmail').reject(wrongPassword());
    await flush();
    expect(states.at(-1)).toBeInstanceOf(SignInFailure);
    auth.next('signInWithEmail').resolve(testUser);
    await flush();
    expect(states.at(-1)).toBeInstanceOf(SignInSuccess);
  });

  it('drops the result of a request that ends after the controller closed', async () => {
    const { controller, auth, states } = setUp();
    controller.add(new EmailSignInRequested('ada@example.com', 'Secret123'));
    await flush();
    controller.close();
    // Closing does not cancel the auth call; it still resolves, and the method resumes after its
    // `await`. No state may be recorded from then on.
    auth.next('signInWithEmail').resolve(testUser);
    await flush();
    expect(states).toEqual([new SignInLoading()]);
  });
});

describe('SignInController, social sign-in', () => {
  // Each row pairs a provider with the method name expected in the analytics line, so together
  // they cover the whole provider-to-method table of the controller.
  it.each([
    [AuthenticationProvider.google, 'google'],
    [AuthenticationProvider.facebook, 'facebook'],
    [AuthenticationProvider.apple, 'apple'],
  ])(
    '%s: signs in through the provider, sets up the session and logs "%s" success',
    async (provider, method) => {
      const { controller, auth, states, sessions, analyticsClient } = setUp();
      controller.add(new SocialSignInRequested(provider));
      await flush();
      expect(states).toEqual([new SocialSignInLoading()]);
      const call = auth.next('signInWithSocialProvider');
      expect(call.args).toEqual([provider]);
      call.resolve(testUser);
      await flush();
      expect(sessions).toEqual(['user-1']);
      expect(states).toEqual([new SocialSignInLoading(), new SignInSuccess()]);
      expect(eventLines(analyticsClient)).toEqual([`sign_in method=${method} status=success`]);
    },
  );

  it('a closed provider page fails the sign-in and logs the method as failed', async () => {
    const { controller, auth, states, analyticsClient, logger } = setUp();
    controller.add(new SocialSignInRequested(AuthenticationProvider.google));
    await flush();
    // Cancelling has no path of its own: it is treated as any other error, with one console entry,
    // a failure state and a failed event.
    const cancelled = new AuthError({
      name: 'OAuthSignInException',
      message: 'User cancelled OAuth flow.',
    });
    auth.next('signInWithSocialProvider').reject(cancelled);
    await flush();
    expect(states).toEqual([new SocialSignInLoading(), new SignInFailure(cancelled)]);
    expect(logger.error).toHaveBeenCalledTimes(1);
    expect(eventLines(analyticsClient)).toEqual(['sign_in method=google status=failed']);
  });

  it('refuses an unknown provider before any state or event', async () => {
    const { controller, auth, states, analyticsClient } = setUp();
    // The controller throws before its `try` block, so the error is not turned into a
    // `SignInFailure` and shows up on the console instead. The spy catches it and keeps the test
    // output quiet.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The cast gets a value past the compiler that the provider table lacks, so the runtime lookup
    // has to refuse it.
    controller.add(new SocialSignInRequested('myspace' as AuthenticationProvider));
    await flush();
    expect(states).toEqual([]);
    expect(auth.calls).toEqual([]);
    expect(analyticsClient.events).toEqual([]);
    // `arrayContaining` accepts the error at any argument position, so the wording around it may
    // change.
    expect(reported.mock.calls[0]).toEqual(
      expect.arrayContaining([expect.objectContaining({ message: 'Unsupported provider' })]),
    );
    reported.mockRestore();
  });
});

describe('the password in events and states', () => {
  it.each([
    ['the request', new EmailSignInRequested('ada@example.com', 'Secret123')],
    ['the confirmation state', new SignInNeedsConfirmation('ada@example.com', 'Secret123')],
  ])('%s never prints it', (_, value) => {
    // Covers the usual ways a value ends up in a log. `showHidden` makes `inspect` list
    // non-enumerable properties too, and the depth of 5 takes it into the nested `Secret`.
    for (const printed of [
      JSON.stringify(value),
      String(value),
      inspect(value, { depth: 5, showHidden: true }),
    ]) {
      expect(printed).not.toContain('Secret123');
    }
    // A spread copies own enumerable properties only. `password` is a getter on the class, so the
    // copy has no such field, while reading it directly still gives the text.
    expect({ ...value }).not.toEqual(expect.objectContaining({ password: 'Secret123' }));
    expect(value.password).toBe('Secret123');
  });

  it('confirmation states with different passwords differ', () => {
    const state = new SignInNeedsConfirmation('a@b.co', 'One1one1');
    // The `Secret` is part of the state's `props`, so equality has to compare its content although
    // it is never printed.
    expect(state.equals(new SignInNeedsConfirmation('a@b.co', 'Two2two2'))).toBe(false);
    expect(state.equals(new SignInNeedsConfirmation('a@b.co', 'One1one1'))).toBe(true);
  });
});

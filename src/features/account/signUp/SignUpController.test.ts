/*
 * Drives the two sign-up controllers without a screen. A test adds an event, flushes, and compares
 * the recorded states with the calls and analytics events that reached the fakes. The fake auth
 * service holds a call open until the test takes it with next() and resolves or rejects it, which
 * makes the loading state observable in between. recordStates attaches after construction, and the
 * initial state is not among those expected.
 */
import { AuthError } from 'aws-amplify/auth';

import { accountFakes, eventLines, flush, recordStates, testUser } from '../credentials/testing';
import { PasswordError } from '../credentials/validation';
import {
  ConfirmAccountController,
  ConfirmAccountFailure,
  ConfirmAccountLoading,
  ConfirmAccountRequested,
  ConfirmAccountState,
  ConfirmAccountSuccess,
} from './ConfirmAccountController';
import {
  SignUpController,
  SignUpFailure,
  SignUpRequested,
  SignUpState,
  SignUpSuccess,
} from './SignUpController';

describe('SignUpController', () => {
  function setUp() {
    const fakes = accountFakes();
    const controller = new SignUpController(fakes.services);
    return { ...fakes, controller, states: recordStates<SignUpState>(controller) };
  }

  // A row gives the title, the three texts and the one state expected. The first breaks the
  // password rules too, yet reports the e-mail alone. The others isolate one rule: 'Abc1' matches
  // its confirmation but has 4 characters, 'abcdefgh' has the required 8 but no capital, and
  // 'Abcdefgx' differs in its last letter.
  it.each<[string, [string, string, string], SignUpState]>([
    [
      'an invalid e-mail wins over a short password',
      ['ada@', 'short', 'other'],
      new SignUpState(false, true),
    ],
    [
      'a short password',
      ['ada@example.com', 'Abc1', 'Abc1'],
      new SignUpState(false, false, PasswordError.tooShort),
    ],
    [
      'no upper-case letter',
      ['ada@example.com', 'abcdefgh', 'abcdefgh'],
      new SignUpState(false, false, PasswordError.noUpperCase),
    ],
    [
      'a different confirmation',
      ['ada@example.com', 'Abcdefgh', 'Abcdefgx'],
      new SignUpState(false, false, PasswordError.noMatch),
    ],
  ])(
    "%s: stops with the check's state, nothing sent or logged",
    async (_, [email, password, confirm], expected) => {
      const { controller, auth, states, analyticsClient } = setUp();
      controller.add(new SignUpRequested(email, password, confirm));
      await flush();
      expect(states).toEqual([expected]);
      expect(auth.calls).toEqual([]);
      expect(analyticsClient.events).toEqual([]);
    },
  );

  it('registers the user, logs success and hands on the credentials', async () => {
    const { controller, auth, states, analyticsClient } = setUp();
    controller.add(new SignUpRequested('ada@example.com', 'Secret123', 'Secret123'));
    await flush();
    // Checked while signUp is still pending; the success cannot follow until call.resolve() below.
    expect(states).toEqual([new SignUpState(true)]);
    const call = auth.next('signUp');
    expect(call.args).toEqual(['ada@example.com', 'Secret123']);
    call.resolve();
    await flush();
    const success = states.at(-1) as SignUpSuccess;
    expect(success).toBeInstanceOf(SignUpSuccess);
    // Read through the getters, because the password sits inside a Secret and not in a plain
    // field.
    expect([success.isLoading, success.isEmailInvalid, success.email, success.password]).toEqual([
      false,
      false,
      'ada@example.com',
      'Secret123',
    ]);
    expect(eventLines(analyticsClient)).toEqual(['sign_up status=success']);

    // The recorded success is the very object the controller holds as its state, so closing the
    // controller empties the password in it. Whoever needs the password has to read it before
    // that.
    controller.close();
    expect(success.password).toBe('');
  });

  it('reports a refused sign-up: console, analytics, then the failure', async () => {
    const { controller, auth, states, analyticsClient, logger } = setUp();
    controller.add(new SignUpRequested('ada@example.com', 'Secret123', 'Secret123'));
    await flush();
    const exists = new AuthError({
      name: 'UsernameExistsException',
      message: 'User already exists',
    });
    // Starts at -1 so that a listener that never ran can be told from one that ran too early. A
    // failure emitted before logging would leave 0; the expected 1 means the event was already
    // recorded when the state arrived.
    let eventsAtFailure = -1;
    controller.changes.subscribe((s) => {
      if (s instanceof SignUpFailure) eventsAtFailure = analyticsClient.events.length;
    });
    auth.next('signUp').reject(exists);
    await flush();
    expect(states.at(-1)).toEqual(new SignUpFailure(exists));
    expect(logger.error).toHaveBeenCalledTimes(1);
    expect(eventLines(analyticsClient)).toEqual(['sign_up status=failed']);
    expect(eventsAtFailure).toBe(1);
  });

  it("clears an earlier check's error once the form passes", async () => {
    const { controller, auth, states } = setUp();
    // Both requests are queued before the flush. 'Secret12' does not match and stops at the check,
    // while the second request passes and emits a fresh loading state without the error. Just one
    // of the two therefore reaches the auth service.
    controller.add(new SignUpRequested('ada@example.com', 'Secret123', 'Secret12'));
    controller.add(new SignUpRequested('ada@example.com', 'Secret123', 'Secret123'));
    await flush();
    expect(states).toEqual([
      new SignUpState(false, false, PasswordError.noMatch),
      new SignUpState(true),
    ]);
    expect(auth.calls).toHaveLength(1);
  });
});

describe('ConfirmAccountController', () => {
  function setUp(email = 'ada@example.com', password = 'Secret123') {
    const fakes = accountFakes();
    const controller = new ConfirmAccountController(email, password, fakes.services);
    return { ...fakes, controller, states: recordStates<ConfirmAccountState>(controller) };
  }

  it('confirms with the code as typed and the kept credentials, sets up the session, logs, succeeds', async () => {
    const { controller, auth, states, sessions, analyticsClient } = setUp();
    // The spaces are part of the test: the code must arrive untrimmed, exactly as ' 12 34'.
    controller.add(new ConfirmAccountRequested(' 12 34'));
    await flush();
    expect(states).toEqual([new ConfirmAccountLoading()]);
    const call = auth.next('confirmSignUp');
    expect(call.args).toEqual([' 12 34', 'ada@example.com', 'Secret123']);
    call.resolve(testUser);
    await flush();
    // 'user-1' is the id of testUser, the value the resolved call returned.
    expect(sessions).toEqual(['user-1']);
    expect(eventLines(analyticsClient)).toEqual(['confirm_account status=success']);
    expect(states).toEqual([new ConfirmAccountLoading(), new ConfirmAccountSuccess()]);
  });

  it('a wrong code fails, and the user can try again with another one', async () => {
    const { controller, auth, states, analyticsClient, logger } = setUp();
    controller.add(new ConfirmAccountRequested('000000'));
    await flush();
    const mismatch = new AuthError({ name: 'CodeMismatchException', message: 'Invalid code' });
    auth.next('confirmSignUp').reject(mismatch);
    await flush();
    expect(states.at(-1)).toEqual(new ConfirmAccountFailure(mismatch));
    expect(logger.error).toHaveBeenCalledTimes(1);

    // No new controller is made: the credentials outlive a failure, so the second event needs to
    // bring nothing but another code.
    controller.add(new ConfirmAccountRequested('123456'));
    await flush();
    auth.next('confirmSignUp').resolve(testUser);
    await flush();
    // Comparing class names gives the order of both attempts, including the second loading state
    // that replaces the failure.
    expect(states.map((s) => s.constructor.name)).toEqual([
      'ConfirmAccountLoading',
      'ConfirmAccountFailure',
      'ConfirmAccountLoading',
      'ConfirmAccountSuccess',
    ]);
    expect(eventLines(analyticsClient)).toEqual([
      'confirm_account status=failed',
      'confirm_account status=success',
    ]);
  });

  it('forgets the credentials when it closes', () => {
    const { controller } = setUp();
    expect(controller.email).toBe('ada@example.com');
    controller.close();
    expect(controller.email).toBe('');
    // Serialising the whole controller looks for the password in its nested fields too, not just
    // behind the email getter.
    expect(JSON.stringify(controller)).not.toContain('Secret123');
  });
});

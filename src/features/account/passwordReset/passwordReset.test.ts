/*
 * Tests the two password reset controllers without any screen, using fakes for auth, analytics and
 * logging. Each `setUp` builds a new controller and records the states it emits, so a test can
 * check both the outcome and what came before it. Auth calls stay pending until the test resolves
 * or rejects them, and `flush` lets the controller run on between these steps.
 */
import { AuthError } from 'aws-amplify/auth';

import { accountFakes, eventLines, flush, recordStates } from '../credentials/testing';
import { PasswordError } from '../credentials/validation';
import {
  ConfirmResetPasswordController,
  ConfirmResetPasswordFailure,
  ConfirmResetPasswordLoading,
  ConfirmResetPasswordRequested,
  ConfirmResetPasswordState,
  ConfirmResetPasswordSuccess,
} from './ConfirmResetPasswordController';
import {
  ResetPasswordController,
  ResetPasswordFailure,
  ResetPasswordLoading,
  ResetPasswordRequested,
  ResetPasswordState,
  ResetPasswordSuccess,
} from './ResetPasswordController';

describe('ResetPasswordController', () => {
  function setUp() {
    const fakes = accountFakes();
    const controller = new ResetPasswordController(fakes.services);
    return { ...fakes, controller, states: recordStates<ResetPasswordState>(controller) };
  }

  it('refuses an invalid e-mail with "Invalid email" and sends nothing', async () => {
    const { controller, auth, states, analyticsClient } = setUp();
    // Has no @ sign. The single recorded state below shows that the refusal comes without a
    // loading state before it.
    controller.add(new ResetPasswordRequested('ada.example.com'));
    await flush();
    expect(states).toEqual([new ResetPasswordState('Invalid email')]);
    expect(auth.calls).toEqual([]);
    expect(analyticsClient.events).toEqual([]);
  });

  it('asks for a code for the e-mail, logs success and hands the e-mail on', async () => {
    const { controller, auth, states, analyticsClient } = setUp();
    controller.add(new ResetPasswordRequested('x@my-firm.com'));
    await flush();
    // The auth call is still unanswered, so nothing beyond the loading state may have been emitted
    // yet.
    expect(states).toEqual([new ResetPasswordLoading()]);
    const call = auth.next('resetPassword');
    expect(call.args).toEqual(['x@my-firm.com']);
    call.resolve();
    await flush();
    expect(states.at(-1)).toEqual(new ResetPasswordSuccess('x@my-firm.com'));
    expect(eventLines(analyticsClient)).toEqual(['reset_password status=success']);
  });

  // Uses one controller for both rounds, as happens when the user returns to a form that is still
  // mounted: a finished request must not block the next one.
  it('a second request after going back asks again and succeeds again', async () => {
    const { controller, auth, states } = setUp();
    for (let i = 0; i < 2; i++) {
      controller.add(new ResetPasswordRequested('ada@example.com'));
      await flush();
      auth.next('resetPassword').resolve();
      await flush();
    }
    expect(states.filter((s) => s instanceof ResetPasswordSuccess)).toHaveLength(2);
  });

  it('an unknown user fails: console, analytics, then the failure', async () => {
    const { controller, auth, states, analyticsClient, logger } = setUp();
    controller.add(new ResetPasswordRequested('nobody@example.com'));
    await flush();
    const notFound = new AuthError({
      name: 'UserNotFoundException',
      message: 'User does not exist.',
    });
    // Starts at -1, a count that cannot occur, so a failure that is never delivered cannot pass
    // for one delivered before any event.
    let eventsAtFailure = -1;
    controller.changes.subscribe((s) => {
      if (s instanceof ResetPasswordFailure) eventsAtFailure = analyticsClient.events.length;
    });
    auth.next('resetPassword').reject(notFound);
    await flush();
    expect(states.at(-1)).toEqual(new ResetPasswordFailure(notFound));
    expect(logger.error).toHaveBeenCalledTimes(1);
    expect(eventLines(analyticsClient)).toEqual(['reset_password status=failed']);
    // One event already existed when the failure arrived, so this controller logs first and emits
    // afterwards.
    expect(eventsAtFailure).toBe(1);
  });
});

describe('ConfirmResetPasswordController', () => {
  function setUp() {
    const fakes = accountFakes();
    // The e-mail is fixed when the controller is built; the events that follow carry only the code
    // and the two passwords.
    const controller = new ConfirmResetPasswordController('ada@example.com', fakes.services);
    return { ...fakes, controller, states: recordStates<ConfirmResetPasswordState>(controller) };
  }

  // Each row fails one rule. 'Abc' is too short; 'ABCDEFGH' is long enough but has no lower-case
  // letter; 'Abcdefgh' passes the single-password rules without a digit and differs from its
  // confirmation only in the case of the first letter, so the comparison is case-sensitive.
  it.each<[string, string, PasswordError]>([
    ['Abc', 'Abc', PasswordError.tooShort],
    ['ABCDEFGH', 'ABCDEFGH', PasswordError.noLowerCase],
    ['Abcdefgh', 'abcdefgh', PasswordError.noMatch],
  ])('%p / %p stops with %s, whatever the code', async (password, confirm, error) => {
    const { controller, auth, states } = setUp();
    // The code is empty here, and the result is still a password error: the passwords are judged
    // before anything is sent.
    controller.add(new ConfirmResetPasswordRequested('', password, confirm));
    await flush();
    expect(states).toEqual([new ConfirmResetPasswordState(error)]);
    expect(auth.calls).toEqual([]);
  });

  it('sets the new password with the code as typed for the kept e-mail', async () => {
    const { controller, auth, states, analyticsClient } = setUp();
    // The trailing space is deliberate and must still be there in the call's arguments below.
    controller.add(new ConfirmResetPasswordRequested('654321 ', 'NewSecret1', 'NewSecret1'));
    await flush();
    expect(states).toEqual([new ConfirmResetPasswordLoading()]);
    const call = auth.next('confirmResetPassword');
    expect(call.args).toEqual(['654321 ', 'ada@example.com', 'NewSecret1']);
    call.resolve();
    await flush();
    expect(states.at(-1)).toEqual(new ConfirmResetPasswordSuccess());
    expect(eventLines(analyticsClient)).toEqual(['confirm_reset_password status=success']);
  });

  it('a wrong code fails: console, the failure, then analytics', async () => {
    const { controller, auth, states, analyticsClient, logger } = setUp();
    controller.add(new ConfirmResetPasswordRequested('000000', 'NewSecret1', 'NewSecret1'));
    await flush();
    const mismatch = new AuthError({ name: 'CodeMismatchException', message: 'Invalid code' });
    // The same probe as for the first controller: it notes how many events existed at the moment
    // the failure was delivered.
    let eventsAtFailure = -1;
    controller.changes.subscribe((s) => {
      if (s instanceof ConfirmResetPasswordFailure) eventsAtFailure = analyticsClient.events.length;
    });
    auth.next('confirmResetPassword').reject(mismatch);
    await flush();
    expect(states.at(-1)).toEqual(new ConfirmResetPasswordFailure(mismatch));
    expect(logger.error).toHaveBeenCalledTimes(1);
    // Zero, where the other controller gives one: here the failure is emitted before the event is
    // logged, so swapping the two steps breaks this test.
    expect(eventsAtFailure).toBe(0);
    expect(eventLines(analyticsClient)).toEqual(['confirm_reset_password status=failed']);
  });
});

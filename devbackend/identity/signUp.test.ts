/** @jest-environment node */
/*
 * The user pool's JSON API as the identity client sees it, over HTTP: sign-up, the e-mailed
 * code and its confirmation, and what every request must hold.
 */
import { CLIENT_ID, expectError, PASSWORD, poolUnderTest } from './testing';

/**
 * Drives sign-up, confirmation and resending through real HTTP calls and reads the codes back
 * through a control endpoint of the devbackend. The helper is called at the top level because it
 * registers the hooks that start and stop the backend around the tests. All tests here share that
 * one backend and its data, so those that create an account use an address of their own and do not
 * disturb each other's codes and counters.
 */
const { call, codes, passwordSignIn } = poolUnderTest();

describe('requests', () => {
  // A body given as a string is sent as it stands, which lets two rows deliver broken JSON and a
  // list; objects are encoded first. The __proto__ row makes sure that a lookup by user name does
  // not find what plain objects inherit.
  it.each([
    ['an unknown operation', 'DescribeUserPool', {}, 'UnknownOperationException'],
    ['a body that is not JSON', 'SignUp', '{"ClientId":', 'SerializationException'],
    ['a body that is a list', 'SignUp', '[]', 'SerializationException'],
    [
      'another app client',
      'SignUp',
      { ClientId: 'other', Username: 'x@example.com', Password: PASSWORD },
      'ResourceNotFoundException',
    ],
    [
      'a user name that is not an e-mail',
      'SignUp',
      { ClientId: CLIENT_ID, Username: 'ada', Password: PASSWORD },
      'InvalidParameterException',
    ],
    [
      'a missing password',
      'SignUp',
      { ClientId: CLIENT_ID, Username: 'x@example.com' },
      'InvalidParameterException',
    ],
    [
      'an inherited property as user name',
      'ForgotPassword',
      { ClientId: CLIENT_ID, Username: '__proto__' },
      'UserNotFoundException',
    ],
    ['a garbage access token', 'GetUser', { AccessToken: 'a.b.c' }, 'NotAuthorizedException'],
  ])('answers %s with its error and CORS headers', async (_case, op, body, type) => {
    const res = await call(op, body);
    expectError(res, type);
    expect(typeof res.json.message).toBe('string');
    // Error answers need the CORS header as well, or a browser would hide the error body from the
    // client.
    expect(res.cors).toBe('*');
  });
});

describe('sign-up and confirmation', () => {
  // The two passwords sit on either side of the limit: 7 characters fail, 8 pass.
  it.each([
    ['seven characters', 'Seven-7', 'InvalidPasswordException'],
    ['eight characters', 'Eight-88', null],
  ])('applies the password rule to %s', async (_case, password, type) => {
    const email = `rule-${password.length}@example.com`;
    const res = await call('SignUp', { ClientId: CLIENT_ID, Username: email, Password: password });
    if (type)
      expectError(res, type, 'Password did not conform with policy: Password not long enough');
    else
      expect(res.json).toMatchObject({
        UserConfirmed: false,
        CodeDeliveryDetails: { DeliveryMedium: 'EMAIL' },
      });
  });

  it('refuses a taken address, also in other letter case', async () => {
    await call('SignUp', {
      ClientId: CLIENT_ID,
      Username: 'taken@example.com',
      Password: PASSWORD,
    });
    // The second address differs from the first only in its capitals, so this fails if names are
    // compared as typed.
    expectError(
      await call('SignUp', {
        ClientId: CLIENT_ID,
        Username: 'Taken@Example.com',
        Password: PASSWORD,
      }),
      'UsernameExistsException',
    );
  });

  it('issues a new six-digit code on resend; only the latest confirms', async () => {
    const email = 'resend@example.com';
    await call('SignUp', { ClientId: CLIENT_ID, Username: email, Password: PASSWORD });
    const first = (await codes(email)).signUp!;
    await call('ResendConfirmationCode', { ClientId: CLIENT_ID, Username: email });
    const second = (await codes(email)).signUp!;
    expect(second).toMatch(/^\d{6}$/);
    // Two random codes can happen to be equal; the first would then rightly confirm the account,
    // so the mismatch is tested only when they differ.
    if (first !== second) {
      expectError(
        await call('ConfirmSignUp', {
          ClientId: CLIENT_ID,
          Username: email,
          ConfirmationCode: first,
        }),
        'CodeMismatchException',
      );
    }
    // The wrong guess just before must not have used up the valid code.
    expect(
      (
        await call('ConfirmSignUp', {
          ClientId: CLIENT_ID,
          Username: email,
          ConfirmationCode: second,
        })
      ).status,
    ).toBe(200);
    // Once confirmed, the account refuses both operations, each with its own error type, even
    // though the code sent here is the one that worked.
    expectError(
      await call('ResendConfirmationCode', { ClientId: CLIENT_ID, Username: email }),
      'InvalidParameterException',
    );
    expectError(
      await call('ConfirmSignUp', {
        ClientId: CLIENT_ID,
        Username: email,
        ConfirmationCode: second,
      }),
      'NotAuthorizedException',
    );
  });

  it('locks a code after five wrong guesses', async () => {
    const email = 'guesser@example.com';
    await call('SignUp', { ClientId: CLIENT_ID, Username: email, Password: PASSWORD });
    const right = (await codes(email)).signUp!;
    // Picks a guess that is sure to be wrong: 000000, unless that is the real code, in which case
    // 111111.
    const wrong = right === '000000' ? '111111' : '000000';
    // Each of the five guesses, the fifth included, still gets the plain mismatch error; the lock
    // shows only on the attempt after them.
    for (let i = 0; i < 5; i++) {
      expectError(
        await call('ConfirmSignUp', {
          ClientId: CLIENT_ID,
          Username: email,
          ConfirmationCode: wrong,
        }),
        'CodeMismatchException',
      );
    }
    // Sending the right code proves that the lock is in force, since a wrong one would be refused
    // anyway.
    expectError(
      await call('ConfirmSignUp', {
        ClientId: CLIENT_ID,
        Username: email,
        ConfirmationCode: right,
      }),
      'LimitExceededException',
    );
  });

  it('limits how many codes are sent in a row', async () => {
    const email = 'spammer@example.com';
    await call('SignUp', { ClientId: CLIENT_ID, Username: email, Password: PASSWORD });
    // Collects the error type of each answer; a success has no __type and so gives undefined.
    const answers = [];
    for (let i = 0; i < 5; i++)
      answers.push(
        (await call('ResendConfirmationCode', { ClientId: CLIENT_ID, Username: email })).json
          .__type,
      );
    // Sign-up has already sent one code, so with four resends five go out before the next is
    // refused.
    expect(answers.slice(0, 4)).toEqual([undefined, undefined, undefined, undefined]);
    expect(answers[4]).toBe('LimitExceededException');
  });

  it('reports an unconfirmed account after a right password, and a wrong password first', async () => {
    const email = 'unconfirmed@example.com';
    await call('SignUp', { ClientId: CLIENT_ID, Username: email, Password: PASSWORD });
    // The order of the checks matters: someone without the password must not learn that the
    // account is unconfirmed.
    expectError(
      await passwordSignIn(email, 'wrong-password'),
      'NotAuthorizedException',
      'Incorrect username or password.',
    );
    expectError(await passwordSignIn(email), 'UserNotConfirmedException');
  });

  it('names an unknown user', async () => {
    expectError(await passwordSignIn('ghost@example.com'), 'UserNotFoundException');
  });
});

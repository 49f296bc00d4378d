/** @jest-environment node */
/*
 * The user pool's password reset over HTTP: the code, the new password, and what they refuse.
 */
import { CLIENT_ID, expectError, PASSWORD, poolUnderTest } from './testing';

const { call, codes, signUpConfirmed, passwordSignIn } = poolUnderTest();

describe('password reset', () => {
  const email = 'reset@example.com';

  // Signs up and deliberately skips the confirmation, which leaves `confirmed` false and stops
  // ForgotPassword before it sends a code.
  it('refuses a reset for an unconfirmed account', async () => {
    await call('SignUp', {
      ClientId: CLIENT_ID,
      Username: 'reset-unconfirmed@example.com',
      Password: PASSWORD,
    });
    expectError(
      await call('ForgotPassword', {
        ClientId: CLIENT_ID,
        Username: 'reset-unconfirmed@example.com',
      }),
      'InvalidParameterException',
    );
  });

  // The steps share one code and depend on their order: a refused password, the successful reset,
  // then a second use.
  it('sets the new password with the code; the code works once, the old password no more', async () => {
    await signUpConfirmed(email);
    expect(
      (await call('ForgotPassword', { ClientId: CLIENT_ID, Username: email })).json
        .CodeDeliveryDetails.DeliveryMedium,
    ).toBe('EMAIL');
    const code = (await codes(email)).forgotPassword!;
    expect(code).toMatch(/^\d{6}$/);
    // Keeps the code fixed and varies the password, so each different result comes from the
    // password or from the code's state.
    const confirm = (password: string) =>
      call('ConfirmForgotPassword', {
        ClientId: CLIENT_ID,
        Username: email,
        ConfirmationCode: code,
        Password: password,
      });
    // Five characters fall short of the minimum of eight. The policy is checked before the code,
    // so this attempt neither uses up the code nor counts as a wrong guess, and the next line can
    // succeed.
    expectError(await confirm('short'), 'InvalidPasswordException');
    expect((await confirm('New-Password-2')).status).toBe(200);
    // The code still matches, but it is marked as used, which is reported as expired and not as a
    // mismatch.
    expectError(await confirm('New-Password-3'), 'ExpiredCodeException');
    expectError(await passwordSignIn(email), 'NotAuthorizedException');
    expect((await passwordSignIn(email, 'New-Password-2')).status).toBe(200);
  });

  it('refuses an expired code', async () => {
    const address = 'reset-late@example.com';
    await signUpConfirmed(address);
    await call('ForgotPassword', { ClientId: CLIENT_ID, Username: address });
    const code = (await codes(address)).forgotPassword!;
    const now = Date.now();
    // A reset code lives one hour, so two hours ahead is past its expiry without waiting. The code
    // given is the right one, leaving its age as the reason for refusal.
    const spy = jest.spyOn(Date, 'now').mockReturnValue(now + 2 * 3600_000);
    try {
      expectError(
        await call('ConfirmForgotPassword', {
          ClientId: CLIENT_ID,
          Username: address,
          ConfirmationCode: code,
          Password: 'New-Password-2',
        }),
        'ExpiredCodeException',
      );
    } finally {
      // Without this the clock would stay frozen two hours ahead for whatever runs next in this
      // process.
      spy.mockRestore();
    }
  });
});

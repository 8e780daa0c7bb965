import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';

import { initTranslations } from '@/app/i18n';
import { withFirebaseBed } from '@test/firebase';
import { AccountChooserStandIn } from '@/platform/google_sign_in/stand_in';
import type { GoogleSignInClient } from '@/platform/google_sign_in/types';
import { setLogQuiet } from '@/util/log';
import { ResetPasswordCubit } from '@/blocs/reset_password/reset_password_cubit';
import { ResetPasswordError, ResetPasswordLoading, ResetPasswordSuccess } from '@/blocs/reset_password/reset_password_state';
import { AuthCubit } from '@/blocs/auth/auth_cubit';
import {
  AuthError,
  AuthLoading,
  Authenticated,
  LoginFailed,
  LoginSuccess,
  RegisterFailed,
  Unauthenticated,
  type AuthState,
} from '@/blocs/auth/auth_state';

const bed = withFirebaseBed();
const password = 'password123';

// The logout error is looked up with t, which needs the translations loaded first. The sign-in and
// registration texts are plain strings in the cubit.
beforeAll(async () => {
  setLogQuiet(true);
  await initTranslations();
});

afterAll(async () => {
  setLogQuiet(false);
});

/**
 * Models one device with its own Firebase client, chooser and cubit. The listener is added after
 * the cubit is built, so states holds what is emitted from then on, without AuthInitial. It keeps
 * pushing into this same array, so a test that wants to drop earlier entries sets the length to 0
 * instead of assigning a new array.
 */
function device(google: GoogleSignInClient = new AccountChooserStandIn()) {
  const client = bed.client();
  const cubit = new AuthCubit(client.auth, google);
  const states: AuthState[] = [];
  cubit.listen((s) => states.push(s));
  return { client, cubit, states, names: () => states.map((s) => s.constructor.name) };
}

/**
 * Creating an account also signs it in, so this works on a separate client and signs out there.
 * The client under test then starts with nobody signed in. The account gets the shared password,
 * which a test needs for signing in later.
 */
async function existingAccount(): Promise<string> {
  const email = bed.uniqueEmail();
  const setup = bed.client();
  await createUserWithEmailAndPassword(setup.auth, email, password);
  await signOut(setup.auth);
  return email;
}

/**
 * The cast is not checked at run time: a state without a message gives undefined and a missing
 * state throws, so the comparison fails in both cases.
 */
const message = (s: AuthState | undefined) => (s as LoginFailed | RegisterFailed | AuthError).message;

describe('e-mail accounts', () => {
  test('register signs the new account in; the status follows at the next look-up', async () => {
    const d = device();
    const email = bed.uniqueEmail();
    await d.cubit.createWithEmailPassword(email, password);
    expect(d.names()).toEqual(['AuthLoading', 'RegisterSuccess']);
    expect(d.client.auth.currentUser?.email).toBe(email);
    await d.cubit.getCurrentUser();
    expect(d.cubit.state).toBeInstanceOf(Authenticated);
  });

  test('sign in with the right password', async () => {
    const email = await existingAccount();
    const d = device();
    await d.cubit.loginWithEmailPassword(email, password);
    expect(d.states.map((s) => s.constructor)).toEqual([AuthLoading, LoginSuccess]);
    expect(d.client.auth.currentUser?.email).toBe(email);
  });

  // The cubit strips the auth/ prefix before it compares, so auth/email-already-in-use is matched
  // as email-already-in-use. Two codes have texts of their own, and a malformed address falls
  // through to the general one. The five characters of 12345 are below Firebase's minimum of six.
  test.each([
    ['an address that is already used', 'taken', password, 'Email already in use'],
    ['a password Firebase finds too weak', 'fresh', '12345', 'Password is too weak'],
    ['an address Firebase rejects', 'invalid', password, 'Failed to register'],
  ])('register with %s', async (_case, kind, pw, expected) => {
    // The kind becomes an address here, inside the test, because creating the taken account is
    // asynchronous and cannot be awaited while the table is built.
    const email = kind === 'taken' ? await existingAccount() : kind === 'invalid' ? 'not-an-address' : bed.uniqueEmail();
    const d = device();
    await d.cubit.createWithEmailPassword(email, pw);
    expect(d.states[0]).toBeInstanceOf(AuthLoading);
    expect(d.states[1]).toBeInstanceOf(RegisterFailed);
    expect(message(d.states[1])).toBe(expected);
    expect(d.client.auth.currentUser).toBeNull();
  });

  // A wrong password reads like an unknown address, with e-mail enumeration protection on or off.
  describe.each([
    ['off', false, 'Incorrect email or password', 'Incorrect email or password'],
    ['on', true, 'Incorrect email or password', 'Incorrect email or password'],
  ])('sign-in failures with e-mail enumeration protection %s', (_label, protection, unknownText, wrongPasswordText) => {
    // Protection is a setting of the Firebase project, not of one client, so it holds for every
    // device this block creates.
    beforeAll(() => bed.configureAuth({ emailPrivacyConfig: { enableImprovedEmailPrivacy: protection } }));
    // Turns protection back off, so that it does not stay on for the tests after this block.
    afterAll(() => bed.configureAuth({ emailPrivacyConfig: { enableImprovedEmailPrivacy: false } }));

    // With protection off Firebase answers user-not-found here and wrong-password in the next
    // test; with it on, both give one shared credential error. The cubit's wrongCredentialCodes
    // covers all of these, so the text is the same in the four combinations.
    test('an address without an account', async () => {
      const d = device();
      await d.cubit.loginWithEmailPassword(bed.uniqueEmail(), password);
      expect(d.states[1]).toBeInstanceOf(LoginFailed);
      expect(message(d.states[1])).toBe(unknownText);
    });

    test('a wrong password', async () => {
      const email = await existingAccount();
      const d = device();
      await d.cubit.loginWithEmailPassword(email, 'wrong-password');
      expect(d.states[1]).toBeInstanceOf(LoginFailed);
      expect(message(d.states[1])).toBe(wrongPasswordText);
      expect(d.client.auth.currentUser).toBeNull();
    });
  });

  test('a malformed address fails the sign-in with the general text', async () => {
    const d = device();
    // The address has no @, so Firebase refuses its form. That code is not among the cubit's
    // wrongCredentialCodes, which is why the text is not the one for a wrong password.
    await d.cubit.loginWithEmailPassword('nobody', password);
    expect(message(d.states[1])).toBe('Failed to login');
  });
});

describe('status and logout', () => {
  test('whenRestored waits for the saved sign-in and publishes it when nobody has', async () => {
    // Signed in before its holder existed, as after a reload: the holder is still at its start.
    const signedIn = await bed.signedInClient();
    // Built by hand because device() would supply a client without a user. With the state still
    // AuthInitial, whenRestored also runs getCurrentUser, and that publishes Authenticated.
    const cubit = new AuthCubit(signedIn.auth, new AccountChooserStandIn());
    expect(await cubit.whenRestored()).toBe(true);
    expect(cubit.state).toBeInstanceOf(Authenticated);
    const anonymous = device();
    expect(await anonymous.cubit.whenRestored()).toBe(false);
    expect(anonymous.cubit.state).toBeInstanceOf(Unauthenticated);
  });

  test('getCurrentUser reports nobody, then the signed-in user', async () => {
    const d = device();
    await d.cubit.getCurrentUser();
    expect(d.states.map((s) => s.constructor)).toEqual([AuthLoading, Unauthenticated]);
    await d.cubit.loginWithEmailPassword(await existingAccount(), password);
    await d.cubit.getCurrentUser();
    expect(d.cubit.state).toBeInstanceOf(Authenticated);
  });

  test('logout of an e-mail account ends in Unauthenticated', async () => {
    const d = device();
    await d.cubit.loginWithEmailPassword(await existingAccount(), password);
    // Drops the states of the sign-in, so the list checked below holds those of the logout alone.
    d.states.length = 0;
    await d.cubit.logout();
    // The first AuthLoading comes from logout itself, the second from getCurrentUser, which logout
    // calls at the end to publish the status.
    expect(d.states.map((s) => s.constructor)).toEqual([AuthLoading, AuthLoading, Unauthenticated]);
    expect(d.client.auth.currentUser).toBeNull();
  });

  test('a failing sign-out publishes the translated logout error', async () => {
    const google = new AccountChooserStandIn();
    google.next = { sub: 'g-broken', email: 'broken@example.com' };
    const d = device(google);
    // The Google sign-in has to come first: logout calls google.signOut only while isSignedIn is
    // true, so without it the failing replacement below would not be reached.
    await d.cubit.signInWithGoogle();
    google.signOut = async () => {
      throw new Error('play services gone');
    };
    // The error is thrown before Firebase's own signOut, and logout returns right after publishing
    // it, so no status look-up replaces AuthError.
    await d.cubit.logout();
    expect(d.cubit.state).toBeInstanceOf(AuthError);
    expect(message(d.cubit.state)).toBe('Could not log out. Please try again');
  });
});

describe('Google accounts', () => {
  test('the chosen account signs in to Firebase; logout ends both sign-ins in one step', async () => {
    const google = new AccountChooserStandIn();
    google.next = { sub: 'google-sub-1', email: 'gina@example.com', name: 'Gina' };
    const d = device(google);
    await d.cubit.signInWithGoogle();
    expect(d.names()).toEqual(['AuthLoading', 'LoginSuccess']);
    const user = d.client.auth.currentUser;
    expect(user?.email).toBe('gina@example.com');
    expect(user?.providerData.map((p) => p.providerId)).toContain('google.com');

    d.states.length = 0;
    await d.cubit.logout();
    expect(d.cubit.state).toBeInstanceOf(Unauthenticated);
    expect(await google.isSignedIn()).toBe(false);
    expect(d.client.auth.currentUser).toBeNull();
  });

  test('an account already signed in on the device is signed out first, so the chooser shows', async () => {
    const google = new AccountChooserStandIn();
    google.next = { sub: 'google-sub-2', email: 'first@example.com' };
    // Signs in on the chooser directly, so isSignedIn is already true when the cubit starts.
    // Changing next afterwards sets the account that the chooser hands out the second time.
    await google.signIn();
    google.next = { sub: 'google-sub-3', email: 'second@example.com' };
    const d = device(google);
    await d.cubit.signInWithGoogle();
    expect(google.signOutCalls).toBe(1);
    expect(d.client.auth.currentUser?.email).toBe('second@example.com');
  });

  // Both rows end in the same branch: a dismissed chooser returns null, and a thrown error is
  // caught and turned into null. The cubit then publishes the status, so neither row gives
  // LoginFailed.
  test.each([
    ['dismissed', null],
    ['throwing', new Error('DEVELOPER_ERROR')],
  ])('a %s chooser republishes the current status', async (_case, choice) => {
    const google = new AccountChooserStandIn();
    google.next = choice;
    const d = device(google);
    await d.cubit.signInWithGoogle();
    // There is one AuthLoading here and not two as in logout, because signInWithGoogle calls
    // publishStatus directly instead of going through getCurrentUser.
    expect(d.states.map((s) => s.constructor)).toEqual([AuthLoading, Unauthenticated]);

    // Somebody already signed in keeps being reported as signed in.
    await d.cubit.loginWithEmailPassword(await existingAccount(), password);
    d.states.length = 0;
    await d.cubit.signInWithGoogle();
    expect(d.states.map((s) => s.constructor)).toEqual([AuthLoading, Authenticated]);
  });

  test('a token Firebase rejects fails the sign-in and leaves nobody signed in', async () => {
    // The chooser step succeeds with this client, and isSignedIn is false, so no sign-out precedes
    // it. The failure can then only come from exchanging the token with Firebase.
    const google: GoogleSignInClient = {
      isSignedIn: async () => false,
      signIn: async () => ({
        email: 'forged@example.com',
        authentication: async () => ({ accessToken: null, idToken: 'not-a-token' }),
      }),
      signOut: async () => undefined,
    };
    const d = device(google);
    await d.cubit.signInWithGoogle();
    expect(d.states[1]).toBeInstanceOf(LoginFailed);
    // The Google path does not look at the error code, so the text is the general one even for a
    // code listed in wrongCredentialCodes.
    expect(message(d.states[1])).toBe('Failed to login');
    // After such a failure the cubit also signs out of Firebase, so a user from an earlier sign-in
    // would not remain either.
    expect(d.client.auth.currentUser).toBeNull();
  });
});

describe('password reset', () => {
  test('sends the reset e-mail to an existing account', async () => {
    const email = await existingAccount();
    const client = bed.client();
    const cubit = new ResetPasswordCubit(client.auth);
    const states: unknown[] = [];
    cubit.listen((s) => states.push(s.constructor));
    await cubit.resetPassword(email);
    expect(states).toEqual([ResetPasswordLoading, ResetPasswordSuccess]);
    const sent = await bed.sentEmails();
    // Looks for one matching entry instead of comparing the whole list, since other mail may be in
    // it. The unique address ties the entry to this test.
    expect(sent).toContainEqual(expect.objectContaining({ email, requestType: 'PASSWORD_RESET' }));
  });

  test.each([['not-an-address'], ['']])('a refused address %p ends in ResetPasswordError', async (email) => {
    const cubit = new ResetPasswordCubit(bed.client().auth);
    // The refusal must end up in the state, not in the promise: a rejection would fail the test on
    // this line.
    await cubit.resetPassword(email);
    expect(cubit.state).toBeInstanceOf(ResetPasswordError);
  });
});

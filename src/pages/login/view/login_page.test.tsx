// Before anything loads Firebase.
import '@test/firebase_rn';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import React from 'react';

import { initTranslations } from '@/app/i18n';
import { type Navigator } from '@/navigation/navigation';
import { BlocRegistry, BlocScope, blocEntry } from '@/bloc/react';
import { AuthCubit } from '@/blocs/auth/auth_cubit';
import { AuthInitial, Authenticated } from '@/blocs/auth/auth_state';
import { ResetPasswordCubit } from '@/blocs/reset_password/reset_password_cubit';
import { DialogHost, dialogStack } from '@/components/dialog';
import { withFirebaseBed } from '@test/firebase';
import type { FirebaseClient } from '@/platform/firebase/firebase_client';
import { AccountChooserStandIn } from '@/platform/google_sign_in/stand_in';
import { setLogQuiet } from '@/util/log';
import { SnackbarHost, SnackbarMessenger, SnackbarProvider } from '@/ui/snackbar';
import { LoginPage } from '@/pages/login/view/login_page';
import { swapNavigator } from '@test/wiring';
import { renderWithServices } from '@test/render';

// The native Google module cannot load in Node; these tests hand the cubit the account chooser stand-in.
jest.mock('@react-native-google-signin/google-signin', () => ({ GoogleSignin: {}, isErrorWithCode: () => false, statusCodes: {} }));


const bed = withFirebaseBed();
/**
 * Created by mount and kept here so that tests can inspect the queue and afterEach can empty it.
 */
let messenger: SnackbarMessenger;
/**
 * How often the page asked for a fresh main screen in the current test.
 */
let resets: number;
/**
 * The mounted tree, kept so that the navigator's reset can take it down; null when there is
 * nothing to unmount.
 */
let view: ReturnType<typeof renderWithServices> | null = null;

// Translations are loaded before the first render, because the tests find messages by their
// English text.
beforeAll(async () => {
  setLogQuiet(true);
  await initTranslations();
});

afterAll(async () => {
  setLogQuiet(false);
});

beforeEach(() => {
  resets = 0;
  const navigator: Navigator = {
    push: () => undefined,
    replace: () => undefined,
    // Like the router, a reset takes the sign-in screen away.
    reset: () => {
      // Counted before unmounting, and view is set to null afterwards so that a second reset would
      // not unmount the same tree again.
      resets++;
      view?.unmount();
      view = null;
    },
    back: () => undefined,
  };
  swapNavigator(navigator);
});

// The dialog stack is shared by the whole module, so a dialog left open would show up in the next
// test's host. It is emptied inside act, as a host that is still mounted may render again.
afterEach(() => {
  act(() => {
    dialogStack.closeAll();
    messenger?.clearSnackBars();
    messenger?.removeCurrentSnackBar();
  });
  swapNavigator();
});

/**
 * Builds both cubits over the same client and renders the page next to the dialog and snackbar
 * hosts. The hosts are needed because dialogs and messages appear in them and not inside
 * LoginPage.
 */
function mount(client: FirebaseClient = bed.client()) {
  const auth = new AuthCubit(client.auth, new AccountChooserStandIn());
  const reset = new ResetPasswordCubit(client.auth);
  messenger = new SnackbarMessenger();
  view = renderWithServices(
    <BlocScope registry={new BlocRegistry([blocEntry(AuthCubit, () => auth), blocEntry(ResetPasswordCubit, () => reset)])}>
      <SnackbarProvider messenger={messenger}>
        <LoginPage />
        <DialogHost />
        <SnackbarHost />
      </SnackbarProvider>
    </BlocScope>,
  );
  return { auth, reset, client };
}

/**
 * Clears each field before typing, so it can be called twice on one screen without joining old and
 * new text. It ends by pressing submit, so callers go straight on to the outcome.
 */
async function fill(email: string, password: string) {
  const user = userEvent.setup();
  await user.clear(screen.getByTestId('login-email'));
  await user.type(screen.getByTestId('login-email'), email);
  await user.clear(screen.getByTestId('login-password'));
  await user.type(screen.getByTestId('login-password'), password);
  await user.press(screen.getByTestId('login-submit'));
}

const switchToRegister = () => userEvent.press(screen.getByTestId('login-switch-mode'));

describe('the sign-in form', () => {
  // Each case gives the address and the message expected at its field.
  test.each([
    ['a capital letter in the local part', 'Someone@example.com', 'Please enter a valid email address'],
    ['a trailing space', 'someone@example.com ', 'Please enter a valid email address'],
    ['an empty address', '', 'Email is required'],
  ])('refuses %s and sends nothing', async (_case, email, text) => {
    const { auth } = mount();
    // The empty case skips fill and leaves the address field untouched, typing a password alone so
    // that the address is the sole reason for the refusal.
    if (email) await fill(email, 'whatever');
    else {
      await userEvent.type(screen.getByTestId('login-password'), 'whatever');
      await userEvent.press(screen.getByTestId('login-submit'));
    }
    expect(screen.getByText(text)).toBeTruthy();
    // The snackbar appears in addition to the message at the field.
    expect(screen.getByText('Please fill in the form')).toBeTruthy();
    // Still the initial state, so no sign-in was started.
    expect(auth.state).toBeInstanceOf(AuthInitial);
  });

  // Runs the same 7 characters through both modes: the minimum of 8 applies to a new account and
  // not to an existing one.
  test('a 7-character password is refused when registering but sent when signing in', async () => {
    const { auth } = mount();
    await switchToRegister();
    expect(screen.getByText('Create an account')).toBeTruthy();
    const email = bed.uniqueEmail();
    await fill(email, 'seven77');
    expect(screen.getByText('Password must be at least 8 characters')).toBeTruthy();
    expect(auth.state).toBeInstanceOf(AuthInitial);

    await userEvent.press(screen.getByTestId('login-switch-mode'));
    expect(screen.getByText('Welcome back')).toBeTruthy();
    // Switching the mode resets the form, which takes the old message away before anything is
    // typed.
    expect(screen.queryByText('Password must be at least 8 characters')).toBeNull();
    await fill(email, 'seven77');
    // No such account: the message comes back from Firebase, so the password was sent.
    expect(await screen.findByText('Incorrect email or password')).toBeTruthy();
    // The failure has to replace the processing notice, not join it.
    expect(screen.queryByText('Processing...')).toBeNull();
  });

  // Both cases give one text, so the message does not tell whether the address has an account.
  test('a wrong password for an existing account reads like an unknown address', async () => {
    const account = await bed.signedInClient();
    mount();
    await fill(account.email, 'not-the-password');
    expect(await screen.findByText('Incorrect email or password')).toBeTruthy();
    expect(resets).toBe(0);
  });

  // A new account needs no separate sign-in: the same look-up and hand-over follow as after a
  // login.
  test('registering says so and lands signed in on a fresh main screen', async () => {
    const { auth, client } = mount();
    await switchToRegister();
    const email = bed.uniqueEmail();
    // The messages are recorded at the messenger because the reset unmounts the screen, after
    // which its text can no longer be searched.
    const said: string[] = [];
    // Bound before the spy is installed; calling messenger.showSnackBar inside the mock would call
    // the mock again without end.
    const show = messenger.showSnackBar.bind(messenger);
    jest.spyOn(messenger, 'showSnackBar').mockImplementation((bar) => {
      // The bar's content is a React element, so its text is read from the message prop.
      said.push(String((bar.content as React.ReactElement<{ message: string }>).props.message));
      return show(bar);
    });
    await fill(email, 'long-enough');
    // Authenticated comes from the look-up the page starts after the registration, so waiting for
    // it covers both steps.
    await waitFor(() => expect(auth.state).toBeInstanceOf(Authenticated));
    expect(said).toContain('Registration successful');
    expect(client.auth.currentUser?.email).toBe(email);
    // Exactly one hand-over, although the look-up publishes further states after it.
    expect(resets).toBe(1);
  });

  test('a successful sign-in looks up the user and leaves for a fresh main screen', async () => {
    const account = await bed.signedInClient();
    const { auth } = mount();
    await fill(account.email, 'password123');
    await waitFor(() => expect(auth.state).toBeInstanceOf(Authenticated));
    expect(resets).toBe(1);
    // The look-up after the hand-over does not put the processing notice back up.
    expect(messenger.pending).toBe(0);
    // Either no bar is left or the last one is already on its way out.
    expect(messenger.current == null || messenger.current.phase === 'hiding').toBe(true);
  });

  // No account is involved: leaving the screen does not depend on a sign-in.
  test('"Skip" leaves for a fresh main screen', async () => {
    mount();
    await userEvent.press(screen.getByTestId('login-skip'));
    expect(resets).toBe(1);
  });
});

describe('the password-reset dialog', () => {
  test('"Reset" with an empty field keeps the dialog open with its message', async () => {
    mount();
    await userEvent.press(screen.getByTestId('login-forgot'));
    expect(screen.getByText('Reset Password')).toBeTruthy();
    await userEvent.press(screen.getByTestId('reset-submit'));
    expect(screen.getByText('Email is required')).toBeTruthy();
    // The title is still there, so the failed check did not close the dialog.
    expect(screen.getByText('Reset Password')).toBeTruthy();
  });

  test('"Cancel" closes it and sends nothing', async () => {
    const { reset } = mount();
    await userEvent.press(screen.getByTestId('login-forgot'));
    await userEvent.type(screen.getByTestId('reset-email'), 'someone@example.com');
    await userEvent.press(screen.getByTestId('reset-cancel'));
    expect(screen.queryByText('Reset Password')).toBeNull();
    // The address was valid, so it is the Cancel button, and not the validator, that kept the
    // cubit in its initial state.
    expect(reset.state.constructor.name).toBe('ResetPasswordInitial');
  });

  // Covers both outcomes of a well-formed address, each with the message the sign-in screen shows
  // for it.
  test.each([
    ['an existing account', true, 'A reset link has been sent to your email'],
    ['an address without an account', false, 'Could not send the reset email'],
  ])('a valid address of %s closes the dialog and reports on the screen', async (_case, exists, text) => {
    // A registered address in the first case, a unique one that was never registered in the
    // second.
    const email = exists ? (await bed.signedInClient()).email : bed.uniqueEmail();
    mount();
    await userEvent.press(screen.getByTestId('login-forgot'));
    await userEvent.type(screen.getByTestId('reset-email'), email);
    await userEvent.press(screen.getByTestId('reset-submit'));
    // Checked before waiting for the result: the dialog closes when the request starts, not when
    // it ends.
    expect(screen.queryByText('Reset Password')).toBeNull();
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { type Navigator } from '@/navigation/navigation';
import { CustomButton } from '@/components/custom_button';
import { CustomImage } from '@/components/custom_image';
import { DialogHost, dialogStack, showDialog } from '@/components/dialog';
import { ErrorViewComponents } from '@/components/error/error_view_components';
import { Form, FormController } from '@/components/form';
import { TextEditingController } from '@/components/text_editing_controller';
import { showUnauthorizedDialog } from '@/components/unauthorized_dialog';
import { UnauthorizedView } from '@/components/unauthorized_view';
import { UnderlineTextField } from '@/components/underline_text_field';
import { swapNavigator } from '@test/wiring';
import { renderWithServices } from '@test/render';

/**
 * Installs a fake navigator and returns the live array it writes to. Each entry is the method
 * name, the path and the params, so one toEqual checks the kind of navigation, its target and its
 * order; back records a blank path and no params.
 */
function recordNavigation() {
  const calls: [string, string, Record<string, string>][] = [];
  const navigator: Navigator = {
    push: (path, params) => void calls.push(['push', path, params]),
    replace: (path, params) => void calls.push(['replace', path, params]),
    reset: (path, params) => void calls.push(['reset', path, params]),
    back: () => void calls.push(['back', '', {}]),
  };
  swapNavigator(navigator);
  return calls;
}

// dialogStack is shared by the whole module, so a dialog left open by one test would still be on
// it in the next. Closing may update a mounted host, hence act.
afterEach(() => {
  swapNavigator();
  act(() => dialogStack.closeAll());
});

describe('CustomButton', () => {
  it('runs its action and shows its label', async () => {
    const onPressed = jest.fn();
    renderWithServices(<CustomButton onPressed={onPressed} label="LOGIN" />);
    await userEvent.press(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('LOGIN')).toBeTruthy();
  });

  it('while loading cannot be pressed and shows a spinner instead of the label', async () => {
    const onPressed = jest.fn();
    renderWithServices(<CustomButton onPressed={onPressed} label="LOGIN" loading />);
    expect(screen.queryByText('LOGIN')).toBeNull();
    expect(screen.getByTestId('custom-button-progress')).toBeTruthy();
    expect(screen.getByRole('button')).toBeDisabled();
    await userEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    expect(onPressed).not.toHaveBeenCalled();
  });
});

describe('CustomImage', () => {
  const errorView = <Text>no picture</Text>;

  it.each(['', '-', '   ', null])('given %p fails at once: the error view when given', (url) => {
    renderWithServices(<CustomImage height={50} width={40} imageUrl={url} errorView={errorView} />);
    expect(screen.getByText('no picture')).toBeTruthy();
    expect(screen.queryByTestId('custom-image')).toBeNull();
    expect(screen.queryByTestId('shimmer')).toBeNull();
  });

  it('given an empty URL and no error view keeps a shimmer, never an image', () => {
    renderWithServices(<CustomImage height={50} width={40} imageUrl="" />);
    expect(screen.getByTestId('shimmer')).toBeTruthy();
    expect(screen.queryByTestId('custom-image')).toBeNull();
  });

  it('shimmers while loading, then shows the picture alone', () => {
    renderWithServices(<CustomImage height={50} width={40} imageUrl="https://img.example/p.jpg" errorView={errorView} />);
    expect(screen.getByTestId('custom-image')).toBeTruthy();
    expect(screen.getByTestId('shimmer')).toBeTruthy();
    fireEvent(screen.getByTestId('custom-image'), 'load', { nativeEvent: { source: {} } });
    expect(screen.queryByTestId('shimmer')).toBeNull();
    expect(screen.getByTestId('custom-image')).toBeTruthy();
  });

  it.each([
    [errorView, 'no picture'],
    [undefined, null],
  ])('a picture that fails to load gives way to the error view or a shimmer', (view, text) => {
    renderWithServices(<CustomImage height={50} width={40} imageUrl="https://img.example/gone.jpg" errorView={view} />);
    fireEvent(screen.getByTestId('custom-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.queryByTestId('custom-image')).toBeNull();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.getByTestId('shimmer')).toBeTruthy();
  });

  it('starts over when it is given another URL', () => {
    const { rerender } = renderWithServices(<CustomImage height={50} width={40} imageUrl="" errorView={errorView} />);
    expect(screen.getByText('no picture')).toBeTruthy();
    rerender(<CustomImage height={50} width={40} imageUrl="https://img.example/p.jpg" errorView={errorView} />);
    expect(screen.getByTestId('custom-image')).toBeTruthy();
  });
});

describe('error and sign-in prompts', () => {
  it('ErrorViewComponents runs its retry on TRY AGAIN', async () => {
    const onRetry = jest.fn();
    renderWithServices(<ErrorViewComponents onRetry={onRetry} />);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    await userEvent.press(screen.getByText('TRY AGAIN'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('UnauthorizedView pushes the sign-in screen', async () => {
    const calls = recordNavigation();
    renderWithServices(<UnauthorizedView />);
    await userEvent.press(screen.getByText('SIGN IN'));
    expect(calls).toEqual([['push', '/login', {}]]);
  });
});

describe('UnauthorizedDialog', () => {
  function open() {
    renderWithServices(<DialogHost />);
    let done: Promise<unknown> | undefined;
    act(() => {
      done = showUnauthorizedDialog();
    });
    expect(screen.getByText('You need to log in to be able to access this feature')).toBeTruthy();
    return done!;
  }

  it('offers Cancel then Login, in that order', () => {
    open();
    // Matches come back in tree order, so the list of labels reflects the order in which the
    // buttons are laid out.
    const texts = screen.getAllByText(/^(Cancel|Login)$/).map((t) => t.props.children);
    expect(texts).toEqual(['Cancel', 'Login']);
  });

  it('Cancel only closes the dialog', async () => {
    const calls = recordNavigation();
    const done = open();
    await userEvent.press(screen.getByText('Cancel'));
    // Settles only if pressing Cancel really ends the dialog; otherwise the test times out here.
    await done;
    expect(screen.queryByText('Unauthorized')).toBeNull();
    expect(calls).toEqual([]);
  });

  // Order is the point: the dialog must be off the stack before the push, not merely by the end of
  // the test.
  it('Login closes the dialog and then opens the sign-in screen', async () => {
    const calls = recordNavigation();
    const dialogsOpenAtPush: number[] = [];
    // Takes the place of the navigator recordNavigation has just installed; only its calls array
    // is still used.
    swapNavigator({
      push: (path, params) => {
        // Takes the stack's size at the very moment of the push, which a check after the test's
        // awaits could not tell.
        dialogsOpenAtPush.push(dialogStack.getSnapshot().length);
        calls.push(['push', path, params]);
      },
      replace: jest.fn(),
      reset: jest.fn(),
      back: jest.fn(),
    });
    const done = open();
    await userEvent.press(screen.getByText('Login'));
    await done;
    expect(screen.queryByText('Unauthorized')).toBeNull();
    expect(dialogStack.getSnapshot()).toHaveLength(0);
    expect(calls).toEqual([['push', '/login', {}]]);
    // One entry of 0 means a single push, made when no dialog was open any more.
    expect(dialogsOpenAtPush).toEqual([0]);
  });

  it('a tap beside a dismissible dialog closes it with no result', async () => {
    renderWithServices(<DialogHost />);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = showDialog(() => <Text>hello</Text>);
    });
    await userEvent.press(screen.getByTestId('dialog-barrier'));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('hello')).toBeNull();
  });
});

describe('UnderlineTextField in a form', () => {
  it('shows the validator message after validate and passes once fixed', async () => {
    const form = new FormController();
    const email = new TextEditingController();
    const password = new TextEditingController();
    renderWithServices(
      <Form controller={form}>
        <UnderlineTextField testID="email" hintText="Email" controller={email} validator={(v) => (v ? null : 'Email required')} />
        <UnderlineTextField testID="password" hintText="Password" controller={password} obscureText />
      </Form>,
    );
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('email').props.secureTextEntry).toBe(false);

    let ok = true;
    act(() => void (ok = form.validate()));
    expect(ok).toBe(false);
    expect(screen.getByText('Email required')).toBeTruthy();

    await userEvent.type(screen.getByTestId('email'), 'a@b.c');
    expect(email.text).toBe('a@b.c');
    act(() => void (ok = form.validate()));
    expect(ok).toBe(true);
    expect(screen.queryByText('Email required')).toBeNull();
  });

  it('shows text set on its controller from outside', () => {
    const controller = new TextEditingController('first');
    renderWithServices(<UnderlineTextField testID="f" hintText="h" controller={controller} />);
    expect(screen.getByTestId('f').props.value).toBe('first');
    act(() => controller.clear());
    expect(screen.getByTestId('f').props.value).toBe('');
  });
});

/*
 * Keeps a stack of open dialogs outside React and draws it through one host component.
 * `showDialog` pushes an entry and returns a promise; the host redraws on the change and gives the
 * content a `close` of its own through context. Closing removes the entry and settles the promise.
 * Without a mounted host an opened dialog is not drawn, and its promise stays pending until
 * something closes it.
 */
import React, { createContext, useContext, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Cubit } from '@/bloc/cubit';
import { useAppTheme } from '@/ui/theme/app_theme';
import { useScale } from '@/ui/scale';

type OpenDialog = {
  id: number;
  /**
   * Called directly while DialogHost renders, outside any component of its own. Hooks, `useDialog`
   * included, belong in a component that this returns, not in the function itself.
   */
  render: () => React.ReactNode;
  barrierDismissible: boolean;
  close: (result?: unknown) => void;
};

/** The dialogs on screen, newest last; a dialog may open another over itself. */
class DialogStack extends Cubit<readonly OpenDialog[]> {
  /**
   * Ids keep counting up and are not reused, so a late `close` cannot hit a newer dialog.
   */
  private nextId = 1;

  constructor() {
    super([]);
  }

  private get dialogs(): readonly OpenDialog[] {
    return this.state;
  }

  private set dialogs(next: readonly OpenDialog[]) {
    this.emit(next);
  }

  /**
   * An arrow field keeps `this` when passed bare to useSyncExternalStore, and stays the same
   * function between renders, so React does not subscribe anew each time.
   */
  subscribe = (listener: () => void) => this.listen(() => listener());

  /**
   * Hands out the state array itself. Changes must replace the array, as `open` and `close` do,
   * since React detects them by identity.
   */
  getSnapshot = () => this.state;

  open<T>(render: () => React.ReactNode, barrierDismissible: boolean): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const close = (result?: unknown) => {
        // A second close, such as from a double tap, finds its id gone and does nothing; the first
        // result stands.
        if (!this.dialogs.some((d) => d.id === id)) return;
        this.dialogs = this.dialogs.filter((d) => d.id !== id);
        resolve(result as T | undefined);
      };
      this.dialogs = [...this.dialogs, { id, render, barrierDismissible, close }];
    });
  }

  closeAll(): void {
    // Closes newest first, each promise resolving with undefined: dialogs 1, 2, 3 go as 3, 2, 1.
    // The copy is needed because `reverse` works in place and would alter the published state.
    for (const dialog of [...this.dialogs].reverse()) dialog.close();
  }
}

export const dialogStack = new DialogStack();

/**
 * Shows a modal dialog over the app and resolves with what it was closed with (undefined when
 * the user tapped outside it). The content closes itself through `useDialog().close`.
 */
export function showDialog<T = unknown>(
  render: () => React.ReactNode,
  { barrierDismissible = true }: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  return dialogStack.open<T>(render, barrierDismissible);
}

/**
 * Outside a dialog `close` does nothing, so shared content can call it anywhere.
 */
const DialogContext = createContext<{ close: (result?: unknown) => void }>({ close: () => {} });

export function useDialog(): { close: (result?: unknown) => void } {
  return useContext(DialogContext);
}

/** Draws the open dialogs; the root mounts it once. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(dialogStack.subscribe, dialogStack.getSnapshot, dialogStack.getSnapshot);
  // A tap on the barrier obeys `barrierDismissible`, whereas `onRequestClose`, which Android's
  // back button triggers, closes regardless. The barrier is drawn before the content so that it
  // lies beneath it.
  return (
    <>
      {dialogs.map((dialog) => (
        <Modal key={dialog.id} transparent visible animationType="fade" onRequestClose={() => dialog.close()}>
          <DialogContext.Provider value={{ close: dialog.close }}>
            <View style={styles.center}>
              <Pressable
                testID="dialog-barrier"
                accessible={false}
                style={[StyleSheet.absoluteFill, styles.barrier]}
                onPress={dialog.barrierDismissible ? () => dialog.close() : undefined}
              />
              {dialog.render()}
            </View>
          </DialogContext.Provider>
        </Modal>
      ))}
    </>
  );
}

/**
 * The label is also the React key, so labels within one alert must differ. Pressing an action runs
 * just `onPress`; closing the dialog is up to that callback.
 */
export type DialogActionSpec = { label: string; onPress: () => void; testID?: string };

/** A titled alert with its actions in a row at the foot, in the order given. */
export function AlertDialog({
  title,
  content,
  actions,
}: {
  title: string;
  content?: React.ReactNode;
  actions: readonly DialogActionSpec[];
}) {
  const theme = useAppTheme();
  const { w, h } = useScale();
  // A plain string must sit inside a Text in React Native, so it is wrapped; other content is
  // placed as given.
  return (
    <View
      accessibilityRole="alert"
      style={[styles.card, { backgroundColor: theme.colorScheme.surface, padding: w(20), width: w(300), borderRadius: w(8) }]}
    >
      <Text style={[theme.textTheme.displaySmall, { marginBottom: h(12) }]}>{title}</Text>
      {typeof content === 'string' ? <Text style={theme.textTheme.bodyLarge}>{content}</Text> : content}
      <View style={[styles.actions, { marginTop: h(16), gap: w(8) }]}>
        {actions.map((action) => (
          <Pressable
            key={action.label}
            testID={action.testID}
            accessibilityRole="button"
            onPress={action.onPress}
            style={{ paddingHorizontal: w(12), paddingVertical: h(8) }}
          >
            <Text style={[theme.textTheme.headlineSmall, { color: theme.colorScheme.primary }]}>{action.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  card: { elevation: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});

import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { buttonStyles } from '@/core/theme/component-styles';

import { FilledButton } from './buttons';

export interface ConfirmOptions {
  readonly title: string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
}

/** Modal dialogs that answer: true for confirm, false for cancel, null when closed otherwise. */
export interface Dialogs {
  confirm(options: ConfirmOptions): Promise<boolean | null>;
}

interface OpenDialog {
  readonly options: ConfirmOptions;
  readonly visible: boolean;
}

type Answer = (answer: boolean | null) => void;

const DialogsContext = createContext<Dialogs | null>(null);

/** Shows one dialog at a time; sits inside the Paper provider, whose portal draws it. */
export function DialogHost({ children }: { readonly children: ReactNode }) {
  const [open, setOpen] = useState<OpenDialog | null>(null);
  const pendingAnswer = useRef<Answer | null>(null);

  const settle = (answer: boolean | null) => {
    const resolve = pendingAnswer.current;
    pendingAnswer.current = null;
    resolve?.(answer);
  };

  const [dialogs] = useState<Dialogs>(() => ({
    confirm: (options) =>
      new Promise<boolean | null>((resolve) => {
        // A newer dialog replaces one still open, which then counts as closed without an answer.
        settle(null);
        pendingAnswer.current = resolve;
        setOpen({ options, visible: true });
      }),
  }));

  useEffect(() => () => settle(null), []);

  const answer = (value: boolean | null) => {
    settle(value);
    setOpen((current) => (current === null ? null : { ...current, visible: false }));
  };

  return (
    <DialogsContext.Provider value={dialogs}>
      {children}
      {open !== null && (
        <Portal>
          <Dialog visible={open.visible} onDismiss={() => answer(null)}>
            {/* Paper's dialog has no dialog role of its own on the web. */}
            <View role="dialog" aria-modal aria-label={open.options.title}>
              <Dialog.Title>{open.options.title}</Dialog.Title>
              <Dialog.Actions>
                <Button
                  mode="text"
                  onPress={() => answer(false)}
                  style={styles.cancel}
                  contentStyle={buttonStyles.content}
                >
                  {open.options.cancelLabel}
                </Button>
                <FilledButton label={open.options.confirmLabel} onPress={() => answer(true)} />
              </Dialog.Actions>
            </View>
          </Dialog>
        </Portal>
      )}
    </DialogsContext.Provider>
  );
}

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (dialogs === null) throw new Error('useDialogs is used outside a DialogHost.');
  return dialogs;
}

// The filled button's height and corners, so that the row's two touch areas match.
const styles = StyleSheet.create({
  cancel: { borderRadius: buttonStyles.button.borderRadius },
});

import { useState, type ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

import { MessagesContext, type Messages } from '@/views/use-messages';

export const MESSAGE_DURATION_MS = 4000;

interface ShownMessage {
  readonly id: number;
  readonly text: string;
  readonly visible: boolean;
}

/** Holds the one Snackbar of the app; sits inside the Paper provider, around everything else. */
export function MessageHost({ children }: { readonly children: ReactNode }) {
  const [shown, setShown] = useState<ShownMessage | null>(null);
  const [messages] = useState<Messages>(() => {
    let lastId = 0;
    return { show: (text) => setShown({ id: ++lastId, text, visible: true }) };
  });

  const dismiss = (id: number) =>
    setShown((current) => (current?.id === id ? { ...current, visible: false } : current));

  return (
    <MessagesContext.Provider value={messages}>
      {children}
      {shown !== null && (
        // A new key restarts the display time when a newer message replaces the current one.
        <Snackbar
          key={shown.id}
          visible={shown.visible}
          onDismiss={() => dismiss(shown.id)}
          duration={MESSAGE_DURATION_MS}
          // Announced when it appears: Paper's polite live region appears with the text itself.
          role="alert"
        >
          {shown.text}
        </Snackbar>
      )}
    </MessagesContext.Provider>
  );
}

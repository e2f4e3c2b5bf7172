import { createContext, useContext } from 'react';

/** The app-wide area for transient messages. */
export interface Messages {
  /** Shows the text for a few seconds, replacing any message still shown. */
  show(text: string): void;
}

export const MessagesContext = createContext<Messages | null>(null);

/** The stable message handle; look it up before the first await so it outlives the screen. */
export function useMessages(): Messages {
  const messages = useContext(MessagesContext);
  if (messages === null) throw new Error('useMessages is used outside a MessageHost.');
  return messages;
}

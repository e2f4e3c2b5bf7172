import { Linking } from 'react-native';

// The links Android hands to the app: the one it was started with, and those that arrive while
// it runs. Only here and in the link opener does the app touch React Native's Linking.

/** The link that started the app, or null when it was started otherwise. */
export function initialLinkUrl(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Calls the listener with each link handed over while the app runs; the result stops it. */
export function onLinkUrl(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
  return () => subscription.remove();
}

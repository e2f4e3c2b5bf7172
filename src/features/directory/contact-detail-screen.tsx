/*
 * Fetches one directory entry by the kind and id in the route and renders it through AsyncView.
 * The content component below holds no state of its own: it gets the loaded entry, the refresh
 * control and the busy flag from the screen. Starting a check-in runs in a fixed order: request
 * the invite, check its link, open the browser, then fetch the entry again. The same `reload`
 * serves AsyncView's retry and that last step.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { Avatar, Text } from 'react-native-paper';

import { ApiException, GENERIC_FAILURE_MESSAGE } from '@/core/api/api-exception';
import type { DirectoryEntry } from '@/core/api/larkspur-api';
import { isOpenablePortalLink } from '@/core/net/portal-link';
import { useAppTheme } from '@/core/theme/app-theme';
import type { RootStackParamList } from '@/navigation/routes';
import { useApi, useConfig } from '@/state/app-services-context';
import { AppBar } from '@/views/app-bar';
import { AsyncView, neverEmpty } from '@/views/async-view';
import { FilledButton } from '@/views/buttons';
import { openInBrowser } from '@/views/open-url';
import { useMounted } from '@/views/use-mounted';
import { usePendingFetch } from '@/views/use-pending-fetch';
import { useMessages } from '@/views/use-messages';

import { CheckInCard } from './check-in-card';
import { EmailCard } from './email-card';

/**
 * Cuts the list in the order received: of 25 sessions the first 20 get a card and the other 5 are
 * left out without a notice.
 */
const SHOWN_CHECK_INS = 20;

export type ContactDetailScreenProps = NativeStackScreenProps<RootStackParamList, 'ContactDetail'>;

/** One supplier or vendor: who it is, its check-ins, and the button that starts a new one. */
export function ContactDetailScreen({ navigation, route }: ContactDetailScreenProps) {
  // `contactName` feeds only the app bar, which sits outside AsyncView and so has its title before
  // the entry arrives; the header in the content uses the fetched `contact.name`.
  const { contactType, contactId, contactName } = route.params;
  const api = useApi();
  const { buildKind } = useConfig();
  const messages = useMessages();
  const { colors } = useAppTheme();
  // Stays the same function until the API object, kind or id changes, so a render caused by
  // `starting` does not hand usePendingFetch a new fetcher.
  const fetchEntry = useCallback(
    () => api.directoryEntry(contactType, contactId),
    [api, contactType, contactId],
  );
  const { snapshot, reload } = usePendingFetch(fetchEntry);
  const [starting, setStarting] = useState(false);
  const isMounted = useMounted();

  // `messages` was looked up while rendering, so messages of this run still reach the app-wide
  // area after the user has left the screen.
  async function _startCheckIn(): Promise<void> {
    setStarting(true);
    try {
      let opened: boolean;
      // One catch covers the request, the link check and the opening. Its message is shown whether
      // or not the screen is still mounted.
      try {
        const invite = await api.startCheckIn(contactType, contactId);
        // The order around `&&` matters: a host link that fails the check is not handed to the
        // browser, and `opened` is then false just as when openInBrowser answers false.
        opened =
          isOpenablePortalLink(invite.hostUrl, buildKind) && (await openInBrowser(invite.hostUrl));
      } catch (error: unknown) {
        // A fault (an answer the client could not read, say) still gets words, never silence.
        messages.show(error instanceof ApiException ? error.message : GENERIC_FAILURE_MESSAGE);
        // Skips the reload below; the outer `finally` still runs and clears `starting`.
        return;
      }
      // Unlike the failure message above, this one is dropped once the user has left the screen.
      if (!opened && isMounted()) messages.show('Could not open the check-in room.');
      // The invite has been granted by now, so the entry is fetched again even when the browser
      // did not open. Awaiting it keeps `starting` true until the reload settles.
      await reload();
    } finally {
      // The awaits above can outlast the screen, so the flag is reset only while it is mounted.
      if (isMounted()) setStarting(false);
    }
  }

  // `neverEmpty` lets an entry without sessions reach the builder, so its header and start button
  // stay available; the content words the missing check-ins itself.
  return (
    <View style={[styles.page, { backgroundColor: colors.pageBackground }]}>
      <AppBar title={contactName} onBack={() => navigation.goBack()} />
      <AsyncView
        snapshot={snapshot}
        onRetry={reload}
        isEmpty={neverEmpty}
        empty={null}
        builder={(entry, refreshControl) => (
          <ContactDetailContent
            entry={entry}
            refreshControl={refreshControl}
            starting={starting}
            onStartCheckIn={_startCheckIn}
          />
        )}
      />
    </View>
  );
}

function ContactDetailContent({
  entry: { contact, sessions },
  refreshControl,
  starting,
  onStartCheckIn,
}: {
  readonly entry: DirectoryEntry;
  readonly refreshControl: ReactElement<RefreshControlProps>;
  readonly starting: boolean;
  readonly onStartCheckIn: () => Promise<void>;
}) {
  const { colors } = useAppTheme();
  // The multiplier of 1 keeps the initials from growing with the system font size inside a fixed
  // circle of 64. The e-mail card is left out only for null.
  return (
    <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Avatar.Text
          size={64}
          label={contact.initials}
          maxFontSizeMultiplier={1}
          testID="contact.header.avatar"
        />
        <View style={styles.headerText}>
          <Text variant="headlineSmall" accessibilityRole="header">
            {contact.name}
          </Text>
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            {contact.typeLabel}
          </Text>
        </View>
      </View>

      {contact.email !== null && <EmailCard address={contact.email} />}

      <FilledButton
        label="Start video check-in"
        icon="video-outline"
        busy={starting}
        busyLabel="Starting…"
        onPress={onStartCheckIn}
        testID="contact.checkIn.start"
      />
      <Text variant="bodySmall" style={[styles.caption, { color: colors.onSurfaceVariant }]}>
        {`Opens a live room and creates a guest link the ${contact.typeLabel.toLowerCase()} can join.`}
      </Text>

      <Text variant="titleMedium" accessibilityRole="header" style={styles.heading}>
        Recent check-ins
      </Text>
      {sessions.length === 0 ? (
        <Text variant="bodyMedium">No check-ins yet.</Text>
      ) : (
        <View style={styles.checkIns} testID="contact.checkIns">
          {sessions.slice(0, SHOWN_CHECK_INS).map((session, index) => (
            <CheckInCard key={index} session={session} />
          ))}
        </View>
      )}
    </ScrollView>
  );
}

/**
 * Margins adjust the content's gap of 16: the caption sits 16 - 8 = 8 below the button, and the
 * heading 16 + 8 = 24 below the caption.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  headerText: { flex: 1, alignItems: 'flex-start' },
  caption: { marginTop: -8 },
  heading: { marginTop: 8 },
  checkIns: { gap: 8 },
});

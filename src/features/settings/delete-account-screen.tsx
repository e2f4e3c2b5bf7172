import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, ThemeProvider } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app-theme';
import type { RootStackParamList } from '@/navigation/routes';
import { useAuth, useConfig } from '@/state/app-services-context';
import { AppBar } from '@/views/app-bar';
import { FilledButton } from '@/views/buttons';
import AppIcons from '@/views/icons/app-icons';
import { mailtoUrl, openMail } from '@/views/open-url';
import { PageBody } from '@/views/page-body';
import { withWholeRuns } from '@/views/text-runs';
import { useMessages } from '@/views/use-messages';
import { useMounted } from '@/views/use-mounted';

// Each line follows a bullet, its wrapped lines indented under the first, as the legal pages do.
const WHAT_HAPPENS = [
  'Your request is sent to Brindle support by email.',
  'Your access is closed and you are signed out.',
  'Operational records (work orders, shipments, messages) stay in the Larkspur system of record.',
  'You will receive written confirmation by email.',
];

const SIGNED_OUT_MESSAGE = 'Deletion request started. You have been signed out.';
const SESSION_KEPT_MESSAGE =
  'Deletion request started. You have been signed out, but the saved sign-in could not be removed from this device.';

/** The deletion request mail: the account's address goes in its body. */
function deletionRequestUrl(supportEmail: string, account: string): string {
  return mailtoUrl(supportEmail, {
    subject: 'Account deletion request',
    body: `Please delete my Brindle Larkspur account.\n\nAccount: ${account}\n`,
  });
}

/** Asks support, by e-mail, to delete the account, then signs out on this device. */
export function DeleteAccountScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'DeleteAccount'>) {
  const auth = useAuth();
  const config = useConfig();
  const messages = useMessages();
  const isMounted = useMounted();
  const { colors } = useAppTheme();
  const [confirmed, setConfirmed] = useState(false);
  const [busy, setBusy] = useState(false);

  // `auth`, `navigation` and `messages` were looked up when the screen rendered, before any
  // await: the later steps use them even after the screen has been closed.
  const _submit = async (): Promise<void> => {
    setBusy(true);
    const profile = auth.profile;
    const account = profile === null ? '(unknown)' : profile.email;
    try {
      await openMail(deletionRequestUrl(config.supportEmail, account));
    } catch {
      // Nothing could take the mail, so support was never asked: stay signed in.
      messages.show(
        `No mail app could open the request. Email ${config.supportEmail} to ask for the deletion.`,
      );
      if (isMounted()) setBusy(false);
      return;
    }
    let storeEmptied = true;
    try {
      await auth.logout();
    } catch {
      // The session has ended in memory all the same; only its stored copy may be left.
      storeEmptied = false;
    }
    messages.show(storeEmptied ? SIGNED_OUT_MESSAGE : SESSION_KEPT_MESSAGE);
    navigation.popToTop();
    if (isMounted()) setBusy(false);
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.pageBackground }]}>
      <AppBar title="Delete account" onBack={() => navigation.goBack()} />
      <PageBody>
        <ScrollView contentContainerStyle={styles.content}>
          <Text variant="titleLarge" accessibilityRole="header" style={styles.heading}>
            Requesting account deletion
          </Text>
          <BulletLines lines={WHAT_HAPPENS} />
          <ConfirmationBox
            label="I understand this closes my account and signs me out."
            checked={confirmed}
            onToggle={() => setConfirmed((current) => !current)}
          />
          <DangerTone>
            <FilledButton
              label="Request account deletion"
              onPress={() => void _submit()}
              disabled={!confirmed}
              busy={busy}
              testID="deleteAccount.request"
            />
          </DangerTone>
          <Text variant="bodySmall" style={[styles.questions, { color: colors.onSurfaceVariant }]}>
            {withWholeRuns(`Questions? Email ${config.supportEmail}.`)}
          </Text>
        </ScrollView>
      </PageBody>
    </View>
  );
}

/**
 * One checkbox row that says whether it is checked. Paper's Checkbox.Item gives its state only
 * through accessibilityState, which the web drops, and nests a second, nameless checkbox.
 */
function ConfirmationBox({
  label,
  checked,
  onToggle,
}: {
  readonly label: string;
  readonly checked: boolean;
  readonly onToggle: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable role="checkbox" aria-checked={checked} onPress={onToggle} style={styles.checkbox}>
      <AppIcons
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? colors.primary : colors.onSurfaceVariant}
        aria-hidden
      />
      <Text variant="bodyLarge" style={styles.checkboxLabel}>
        {label}
      </Text>
    </Pressable>
  );
}

/** Lines after a bullet each; the bullets say nothing a list does not, so only the lines are read. */
function BulletLines({ lines }: { readonly lines: readonly string[] }) {
  return (
    <View role="list">
      {lines.map((line) => (
        <View key={line} role="listitem" style={styles.bulletLine}>
          <Text variant="bodyMedium" aria-hidden style={[styles.bulletText, styles.bullet]}>
            •
          </Text>
          <Text variant="bodyMedium" style={[styles.bulletText, styles.bulletLineText]}>
            {line}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** Filled buttons inside take the theme's error colour as their background. */
function DangerTone({ children }: { readonly children: ReactNode }) {
  const theme = useAppTheme();
  const danger = useMemo(
    () => ({
      ...theme,
      colors: { ...theme.colors, primary: theme.colors.error, onPrimary: theme.colors.onError },
    }),
    [theme],
  );
  return <ThemeProvider theme={danger}>{children}</ThemeProvider>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 16 },
  heading: { fontWeight: 'bold' },
  bulletLine: { flexDirection: 'row' },
  bulletText: { lineHeight: 22 },
  bullet: { width: 14 },
  bulletLineText: { flex: 1 },
  checkbox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 48,
    paddingVertical: 8,
  },
  checkboxLabel: { flex: 1 },
  questions: { textAlign: 'center' },
});

/*
 * Draws the settings list from the signed-in profile, the app config and the app version, and
 * starts the actions behind its rows. `mailLink` turns the configured support address into either
 * a URL or a reason, and the support row's colour, description and press handler all follow from
 * that one result. The legal and deletion rows push pages on the root navigation. Signing out goes
 * through a confirmation dialog to `auth.logout()`, and the change of auth state then replaces the
 * screen.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Divider, List, Text } from 'react-native-paper';

import type { UserProfile } from '@/core/models/user-profile';
import { useAppTheme } from '@/core/theme/app-theme';
import { listRowStyle } from '@/core/theme/component-styles';
import type { RootNavigation } from '@/navigation/routes';
import { useAuth, useAuthSelector, useConfig } from '@/state/app-services-context';
import { AppBar } from '@/views/app-bar';
import { useDialogs } from '@/views/dialog-host';
import { mailLink, openMailDetached } from '@/views/open-url';
import { PageBody } from '@/views/page-body';
import { withWholeRuns } from '@/views/text-runs';
import { useMessages } from '@/views/use-messages';
import { useMounted } from '@/views/use-mounted';

import { appVersion, versionLine } from './app-version';

const SESSION_LEFT_MESSAGE =
  'You have been signed out, but the saved sign-in could not be removed from this device.';

/** The Settings tab: who is signed in, support, the legal documents, the account, the version. */
export function SettingsScreen() {
  const auth = useAuth();
  // Read through the selector so that the profile row appears when a profile arrives after the
  // first draw.
  const profile = useAuthSelector((current) => current.profile);
  const config = useConfig();
  const navigation = useNavigation<RootNavigation>();
  const dialogs = useDialogs();
  const messages = useMessages();
  const isMounted = useMounted();
  const { colors } = useAppTheme();

  // The build checks the address, so the row only goes dead in a build that skipped that check.
  const supportMail = useMemo(
    () => mailLink(config.supportEmail, { subject: 'Brindle Larkspur support' }),
    [config.supportEmail],
  );
  // `undefined` leaves the row its normal colours, so the title and icon are overridden only when
  // the address was refused.
  const supportDimmed = supportMail.ok ? undefined : colors.onSurfaceDisabled;

  // Nothing is signed out until the dialog resolves to `true`. A failed logout ends in a message
  // instead of a rejection, which matters because the row's handler discards this promise.
  const confirmSignOut = async () => {
    const answer = await dialogs.confirm({
      title: 'Sign out?',
      cancelLabel: 'Cancel',
      confirmLabel: 'Sign out',
    });
    // Cancelling or tapping outside the dialog ends here. The screen may also have gone while the
    // dialog was open, so the mount check has to come after the await and before the logout.
    if (answer !== true || !isMounted()) return;
    try {
      // No mount check follows this await: by the time it fails the sign-in screen may already
      // have replaced this one, and the message must still be shown there.
      await auth.logout();
    } catch {
      // The session has ended in memory all the same; only its stored copy may be left.
      messages.show(SESSION_LEFT_MESSAGE);
    }
  };

  // A usable support address gets two description lines. A refused one gets 0, which means no
  // limit, so the reason under the address is not cut off. `disabled` stops the press, and
  // `accessibilityState` tells screen readers about it.
  return (
    <View style={[styles.page, { backgroundColor: colors.pageBackground }]}>
      <AppBar title="Settings" />
      <PageBody>
        <ScrollView>
          {profile !== null && <ProfileRow profile={profile} />}
          <Divider />
          <List.Item
            title="Contact support"
            titleStyle={supportDimmed === undefined ? undefined : { color: supportDimmed }}
            description={
              supportMail.ok
                ? withWholeRuns(config.supportEmail)
                : withWholeRuns(`${config.supportEmail}\n${supportMail.reason}`)
            }
            descriptionNumberOfLines={supportMail.ok ? 2 : 0}
            left={rowIcon('help-circle-outline', supportDimmed)}
            onPress={supportMail.ok ? () => openMailDetached(supportMail.url) : undefined}
            disabled={!supportMail.ok}
            accessibilityState={{ disabled: !supportMail.ok }}
            style={listRowStyle}
            accessibilityRole="button"
          />
          <List.Item
            title="Terms of Service"
            left={rowIcon('file-document-outline')}
            onPress={() =>
              navigation.push('LegalDocument', {
                title: 'Terms of Service',
                assetPath: 'assets/legal/terms.md',
                webUrl: config.termsUrl,
              })
            }
            style={listRowStyle}
            accessibilityRole="button"
          />
          <List.Item
            title="Privacy Policy"
            left={rowIcon('shield-outline')}
            onPress={() =>
              navigation.push('LegalDocument', {
                title: 'Privacy Policy',
                assetPath: 'assets/legal/privacy.md',
                webUrl: config.privacyPolicyUrl,
              })
            }
            style={listRowStyle}
            accessibilityRole="button"
          />
          <Divider />
          <List.Item
            title="Sign out"
            titleStyle={{ color: colors.error }}
            left={rowIcon('logout', colors.error)}
            onPress={() => void confirmSignOut()}
            style={listRowStyle}
            accessibilityRole="button"
          />
          <List.Item
            title="Delete account"
            left={rowIcon('account-off-outline')}
            onPress={() => navigation.push('DeleteAccount')}
            style={listRowStyle}
            accessibilityRole="button"
          />
          <View style={styles.gap} />
          <_VersionFooter />
          <View style={styles.gap} />
        </ScrollView>
      </PageBody>
    </View>
  );
}

/**
 * Missing profile fields are empty strings here, not null, hence the comparisons with `''`. With
 * an empty name the e-mail becomes the title and also stays in the subtitle.
 */
function ProfileRow({ profile }: { readonly profile: UserProfile }) {
  // Dropping empty pieces before joining avoids a blank line: no e-mail and the role "Operations
  // manager" give just "Operations manager", not a line break followed by it.
  const subtitle = [profile.email, profile.roleLabel].filter((piece) => piece !== '').join('\n');
  // The avatar circle has a fixed size of 48, so `maxFontSizeMultiplier={1}` keeps the initials
  // from outgrowing it when the system font is enlarged.
  return (
    <List.Item
      title={profile.name !== '' ? profile.name : profile.email}
      description={subtitle !== '' ? withWholeRuns(subtitle) : undefined}
      descriptionNumberOfLines={2}
      left={({ style }) => (
        <Avatar.Text
          size={48}
          label={profile.initials}
          style={style}
          maxFontSizeMultiplier={1}
          testID="settings.profile.avatar"
        />
      )}
      style={listRowStyle}
    />
  );
}

/**
 * Taken from the `left` prop of `List.Item`, so it follows the library's signature. `NonNullable`
 * removes the `undefined` of the optional prop and leaves the function type.
 */
type RowSide = NonNullable<ComponentProps<typeof List.Item>['left']>;

/** A row's leading icon, in the row's colour unless one is given. */
function rowIcon(icon: string, color?: string): RowSide {
  // `List.Item` calls this with its own colour and spacing. The style has to be passed on for the
  // icon to line up, and an `undefined` colour, as from `supportDimmed`, falls back to the row's.
  return function RowIcon({ color: rowColor, style }) {
    return <List.Icon icon={icon} color={color ?? rowColor} style={style} />;
  };
}

/** "Brindle Larkspur 1.0.0 (1)"; empty when the platform cannot tell. */
const _VersionFooter = function VersionFooter() {
  const { colors } = useAppTheme();
  const version = appVersion();
  return (
    <Text variant="bodySmall" style={[styles.version, { color: colors.mutedText }]}>
      {version === null ? '' : versionLine(version)}
    </Text>
  );
};

/**
 * `page` fills the screen so that the scroll view inside has a bounded height to scroll in.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  gap: { height: 24 },
  version: { textAlign: 'center' },
});

/*
 * Draws the sign-in form and runs one sign-in at a time. The button and the password field's done
 * key both lead to `_submit`, which validates the typed text, calls `auth.login` and turns a
 * failure into a message above the button. Success changes nothing here but the busy state. Field
 * messages and the failure message are separate state: the former are replaced on each attempt
 * that gets past the running check, the latter is cleared only once validation has passed.
 */
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException, GENERIC_FAILURE_MESSAGE } from '@/core/api/api-exception';
import { useAppTheme } from '@/core/theme/app-theme';
import { MIN_TOUCH_SIZE } from '@/core/theme/component-styles';
import { useAuth, useConfig } from '@/state/app-services-context';
import { FilledButton } from '@/views/buttons';
import { OutlinedTextField } from '@/views/outlined-text-field';
import { withWholeRuns } from '@/views/text-runs';
import { useMounted } from '@/views/use-mounted';

/**
 * Metro finds bundled images by reading `require` calls, so the path has to stay a literal string.
 */
const BRAND_MARK = require('../../../assets/branding/icon_source.png');

/**
 * Null means that the field passed. Each field has its own entry, so both messages can be shown at
 * once.
 */
interface FieldErrors {
  readonly username: string | null;
  readonly password: string | null;
}

/** Checked only when a sign-in is attempted; the messages stay until the next attempt. */
function validate(username: string, password: string): FieldErrors {
  // For example, a username of three spaces with a password of one space gives the username
  // message and null for the password.
  return {
    username: username.trim() === '' ? 'Enter your username' : null,
    // Spaces are a password like any other.
    password: password === '' ? 'Enter your password' : null,
  };
}

const NO_FIELD_ERRORS: FieldErrors = { username: null, password: null };

/** Shown by the session gate while nobody is signed in; success is seen there, not here. */
export function LoginScreen() {
  const auth = useAuth();
  const { supportEmail } = useConfig();
  const { colors } = useAppTheme();
  // Lets the username field's next key move the focus to the password.
  const passwordField = useRef<NativeTextInput>(null);

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  const [busy, setBusy] = useState(false);
  // Holds the words of the last failed sign-in; null draws no alert at all.
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(NO_FIELD_ERRORS);
  // Nothing sets this back to false, so after a failed load the image stays out of the layout for
  // as long as the screen is mounted.
  const [brandMarkFailed, setBrandMarkFailed] = useState(false);

  // The ref closes the gap before the busy render lands, so a double tap starts one sign-in.
  const running = useRef(false);
  // Asked after the `await` in `_submit`, because the screen may be gone by the time the sign-in
  // ends.
  const isMounted = useMounted();

  // Each render creates this function anew, so it sends the username and password of the render
  // whose handler was called. The event handlers do not wait for its promise, so a failure of
  // login has to be dealt with in here.
  const _submit = async () => {
    if (running.current) return;
    const errors = validate(username, password);
    // Set even when both entries are null, which removes the messages of the previous attempt.
    setFieldErrors(errors);
    // Leaves before `running` is set. A return placed after that point and outside the `try` would
    // keep the form locked for good.
    if (errors.username !== null || errors.password !== null) return;

    // Set before the first `await`, with no gap in between: if the done key and the button fire in
    // the same frame, the first call sets it to true and the second returns at the top.
    running.current = true;
    setBusy(true);
    // Comes after validation on purpose: an attempt with an empty field leaves the last failure on
    // the screen.
    setError(null);
    try {
      // Trimmed just as in `validate`, so '  dana ' is sent as 'dana'. The password goes out
      // exactly as typed.
      await auth.login(username.trim(), password);
    } catch (failure: unknown) {
      // A fault (an answer the client could not read, say) still gets words, never silence.
      const message = failure instanceof ApiException ? failure.message : GENERIC_FAILURE_MESSAGE;
      if (isMounted()) setError(message);
    } finally {
      // Released after success and failure alike. A ref causes no render, so it needs no mounted
      // check, unlike the state below it.
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  // `keyboardShouldPersistTaps="handled"` lets a tap reach the button while the keyboard is open,
  // instead of only closing it. `submitBehavior="submit"` keeps the username field from losing
  // focus by itself, so the keyboard stays up while the focus moves to the password.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.pageBackground }]}>
      <StatusBar style="auto" />
      <ScrollView contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
        <View style={styles.form}>
          {brandMarkFailed ? null : (
            <Image
              source={BRAND_MARK}
              style={styles.brandMark}
              resizeMode="cover"
              onError={() => setBrandMarkFailed(true)}
            />
          )}
          <Text variant="headlineSmall" role="heading" style={styles.title}>
            Brindle Larkspur
          </Text>
          <Text variant="bodyLarge" style={styles.subtitle}>
            Sign in to Larkspur
          </Text>

          <View style={styles.firstField}>
            <OutlinedTextField
              label="Username or email"
              accessibilityLabel="Username or email"
              value={username}
              onChangeText={setUsername}
              error={fieldErrors.username !== null}
              autoComplete="username"
              textContentType="username"
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordField.current?.focus()}
              testID="login.form.username"
            />
            {fieldErrors.username !== null ? (
              <HelperText type="error">{fieldErrors.username}</HelperText>
            ) : null}
          </View>

          <View style={styles.field}>
            <OutlinedTextField
              ref={passwordField}
              label="Password"
              accessibilityLabel="Password"
              value={password}
              onChangeText={setPassword}
              error={fieldErrors.password !== null}
              secureTextEntry={obscure}
              autoComplete="current-password"
              textContentType="password"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="done"
              onSubmitEditing={_submit}
              right={
                <TextInput.Icon
                  icon={obscure ? 'eye-outline' : 'eye-off-outline'}
                  accessibilityLabel={obscure ? 'Show password' : 'Hide password'}
                  forceTextInputFocus={false}
                  onPress={() => setObscure((hidden) => !hidden)}
                  style={styles.eye}
                />
              }
              testID="login.form.password"
            />
            {fieldErrors.password !== null ? (
              <HelperText type="error">{fieldErrors.password}</HelperText>
            ) : null}
          </View>

          {error !== null ? (
            <Text
              variant="bodyMedium"
              role="alert"
              accessibilityLiveRegion="polite"
              style={[styles.error, { color: colors.error }]}
              testID="login.form.error"
            >
              {error}
            </Text>
          ) : null}

          <View style={styles.submit}>
            <FilledButton
              label="Sign in"
              busy={busy}
              busyLabel="Signing in"
              onPress={_submit}
              testID="login.form.submit"
            />
          </View>

          <Text variant="bodySmall" style={[styles.help, { color: colors.mutedText }]}>
            {withWholeRuns(
              `Use the account your company set up in the Larkspur web portal. Contact ${supportEmail} if you need help signing in.`,
            )}
          </Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow: 1` lets the content fill the page, so a short form sits in the middle and a tall one
 * scrolls. With 24 of padding on each side, a 412 wide screen gives the form 364; a 600 wide one
 * would leave 552, and the form stops at 440.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scrollContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  form: { width: '100%', maxWidth: 440, alignItems: 'stretch' },
  brandMark: { width: 88, height: 88, borderRadius: 20, alignSelf: 'center' },
  title: { marginTop: 16, fontWeight: 'bold', textAlign: 'center' },
  subtitle: { marginTop: 4, textAlign: 'center' },
  firstField: { marginTop: 32 },
  field: { marginTop: 16 },
  error: { marginTop: 16, textAlign: 'center' },
  submit: { marginTop: 24 },
  help: { marginTop: 24, textAlign: 'center' },
  // Paper's 40 wide icon button, grown to a full touch area around the same centre.
  eye: {
    width: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    borderRadius: MIN_TOUCH_SIZE / 2,
    margin: 0,
  },
});

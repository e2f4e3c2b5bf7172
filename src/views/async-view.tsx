import { useCallback, useContext, useState, type ReactElement, type ReactNode } from 'react';
import { RefreshControl, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiException, GENERIC_FAILURE_MESSAGE } from '@/core/api/api-exception';
import { useAppTheme } from '@/core/theme/app-theme';
import { OutlinedButton } from '@/views/buttons';
import AppIcons from '@/views/icons/app-icons';
import type { IconName } from '@/views/icons/icon-glyphs';
import { PageBody } from '@/views/page-body';
import { Spinner } from '@/views/spinner';
import type { Snapshot } from '@/views/use-pending-fetch';
import { ContentHeld, useFirstContentReport } from '@/views/first-content';
import { useMounted } from '@/views/use-mounted';

export interface AsyncViewProps<T> {
  readonly snapshot: Snapshot<T>;
  /** Starts a new fetch and settles, without rejecting, when it has finished. */
  readonly onRetry: () => Promise<void>;
  readonly isEmpty: (value: T) => boolean;
  /** The content; it owns the scrolling and takes the pull-to-refresh control. */
  readonly builder: (value: T, refreshControl: ReactElement<RefreshControlProps>) => ReactNode;
  readonly empty: ReactNode;
}

/** An `isEmpty` for content shown in full whatever it holds, such as one record's page. */
export const neverEmpty = (): boolean => false;

/** A screen's pending fetch as loading indicator, error view, empty view or content. */
export function AsyncView<T>(props: AsyncViewProps<T>) {
  const refreshControl = usePullToRefresh(props.onRetry);
  useFirstContentReport(!isLoading(props.snapshot));
  const held = useContext(ContentHeld);
  return <PageBody>{held ? null : chooseView(props, refreshControl)}</PageBody>;
}

function isLoading<T>(snapshot: Snapshot<T>): boolean {
  return snapshot.waiting && !snapshot.hasValue;
}

/** The first rule that applies wins. */
function chooseView<T>(
  { snapshot, onRetry, isEmpty, builder, empty }: AsyncViewProps<T>,
  refreshControl: ReactElement<RefreshControlProps>,
): ReactNode {
  if (isLoading(snapshot)) return <Loading />;
  if (snapshot.error !== null) return <FailureMessage error={snapshot.error} onRetry={onRetry} />;
  if (!snapshot.hasValue) return empty;
  const value = snapshot.value as T;
  // An empty result is shown alone: there is nothing to pull.
  if (isEmpty(value)) return empty;
  return builder(value, refreshControl);
}

/** A RefreshControl whose indicator stays until the retry's promise has settled. */
function usePullToRefresh(onRetry: () => Promise<void>): ReactElement<RefreshControlProps> {
  const { colors } = useAppTheme();
  const [refreshing, setRefreshing] = useState(false);
  const isMounted = useMounted();

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    const stop = () => {
      if (isMounted()) setRefreshing(false);
    };
    onRetry().then(stop, stop);
  }, [onRetry, isMounted]);

  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[colors.primary]}
      tintColor={colors.primary}
    />
  );
}

function Loading() {
  return (
    <View style={styles.centred}>
      <Spinner accessibilityLabel="Loading" />
    </View>
  );
}

/** The error view: the portal's message for its refusals, else the generic text, and "Try again". */
export function FailureMessage({
  error,
  onRetry,
}: {
  error: unknown;
  onRetry: () => Promise<void>;
}) {
  const isApiFailure = error instanceof ApiException;
  const isNetwork = isApiFailure && error.isNetwork;
  return (
    <Message
      icon={isNetwork ? 'wifi-off' : 'alert-circle-outline'}
      title={isNetwork ? 'No connection' : 'Unable to load'}
      message={isApiFailure ? error.message : GENERIC_FAILURE_MESSAGE}
      onRetry={onRetry}
    />
  );
}

interface MessageProps {
  readonly icon: IconName;
  readonly title: string;
  readonly message: string;
  readonly onRetry: () => Promise<void>;
}

/** The error view: icon, title, message and "Try again". */
function Message({ icon, title, message, onRetry }: MessageProps) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.centred, styles.message]}>
      <AppIcons name={icon} size={56} color={colors.outline} style={styles.icon} aria-hidden />
      <Text variant="titleMedium" accessibilityRole="header" style={styles.text}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={[styles.text, styles.body]}>
        {message}
      </Text>
      <OutlinedButton label="Try again" onPress={() => void onRetry()} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { padding: 24 },
  icon: { marginBottom: 16 },
  text: { textAlign: 'center' },
  body: { marginTop: 8, marginBottom: 24 },
});

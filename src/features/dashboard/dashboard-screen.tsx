import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { Card, List, Text } from 'react-native-paper';

import type { Dashboard } from '@/core/models/dashboard';
import type { WholeNumber } from '@/core/models/json';
import { useAppTheme } from '@/core/theme/app-theme';
import { listRowStyle, useCardProps } from '@/core/theme/component-styles';
import type { RootNavigation } from '@/navigation/routes';
import { useApi, useAuthSelector } from '@/state/app-services-context';
import { useFirstPaintDone } from '@/views/after-next-paint';
import { AppBar } from '@/views/app-bar';
import { AsyncView, neverEmpty } from '@/views/async-view';
import AppIcons from '@/views/icons/app-icons';
import type { IconName } from '@/views/icons/icon-glyphs';
import { LinkedRecord } from '@/views/records/detail-parts';
import { lateShipmentSubtitle, shipmentTitle } from '@/views/records/shipment-text';
import { overdueWorkOrderSubtitle, workOrderTitle } from '@/views/records/work-order-text';
import { usePendingFetch } from '@/views/use-pending-fetch';

import { useFirstDashboard } from './first-dashboard';

/** The Home tab: greeting, the four headline counts, and what is overdue. */
export function DashboardScreen() {
  const api = useApi();
  const { colors } = useAppTheme();
  const first = useFirstDashboard();
  // An answer already in is drawn with the page itself, not in a pass after it.
  const [fetchedBefore] = useState(() => first?.takeSettled() ?? null);
  const fetchDashboard = useCallback(() => first?.take() ?? api.dashboard(), [api, first]);
  const { snapshot, reload } = usePendingFetch(fetchDashboard, fetchedBefore);

  return (
    <View style={[styles.page, { backgroundColor: colors.pageBackground }]}>
      <AppBar title="Home" />
      <AsyncView
        snapshot={snapshot}
        onRetry={reload}
        isEmpty={neverEmpty}
        empty={null}
        builder={(dashboard, refreshControl) => (
          <DashboardContent dashboard={dashboard} refreshControl={refreshControl} />
        )}
      />
    </View>
  );
}

function DashboardContent({
  dashboard,
  refreshControl,
}: {
  readonly dashboard: Dashboard;
  readonly refreshControl: ReactElement<RefreshControlProps>;
}) {
  const navigation = useNavigation<RootNavigation>();
  const { overdueWorkOrders, overdueShipments } = dashboard;
  // The counts draw on their own first; the lists (up to a hundred cards) follow a frame later.
  const listsShown = useFirstPaintDone();
  return (
    <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.content}>
      <Greeting />
      <View style={styles.tiles}>
        <View style={styles.tileRow}>
          <_Stat
            label="Work orders"
            value={digits(dashboard.workOrders)}
            icon="clipboard-outline"
          />
          <_Stat label="Shipments" value={digits(dashboard.shipments)} icon="truck-outline" />
        </View>
        <View style={styles.tileRow}>
          <_Stat label="Suppliers" value={digits(dashboard.suppliers)} icon="factory" />
          <_Stat label="Vendors" value={digits(dashboard.vendors)} icon="storefront-outline" />
        </View>
      </View>

      {listsShown && overdueWorkOrders.length > 0 && (
        <View style={styles.section}>
          <_SectionHeader title="Overdue work orders" count={dashboard.workOrdersOverdue} />
          {overdueWorkOrders.map((workOrder, index) => (
            <LinkedRecord
              key={index}
              title={workOrderTitle(workOrder)}
              subtitle={overdueWorkOrderSubtitle(workOrder)}
              onPress={() => navigation.push('WorkOrderDetail', { workOrderId: workOrder.id })}
            />
          ))}
        </View>
      )}

      {listsShown && overdueShipments.length > 0 && (
        <View style={styles.section}>
          <_SectionHeader title="Late shipments" count={dashboard.shipmentsOverdue} />
          {overdueShipments.map((shipment, index) => (
            <LinkedRecord
              key={index}
              title={shipmentTitle(shipment)}
              subtitle={lateShipmentSubtitle(shipment)}
              onPress={() => navigation.push('ShipmentDetail', { shipmentId: shipment.id })}
            />
          ))}
        </View>
      )}

      {listsShown && overdueWorkOrders.length === 0 && overdueShipments.length === 0 && (
        <NothingOverdue />
      )}
    </ScrollView>
  );
}

/** Watches only the first name, so a profile arriving re-renders the heading and nothing else. */
function Greeting() {
  const firstName = useAuthSelector((auth) => auth.profile?.firstName ?? null);
  return (
    <Text variant="headlineSmall" accessibilityRole="header" style={styles.greeting}>
      {firstName ? `Hi, ${firstName}` : 'Operations overview'}
    </Text>
  );
}

/** A headline count tile. */
const _Stat = memo(function Stat({
  label,
  value,
  icon,
}: {
  readonly label: string;
  readonly value: string;
  readonly icon: IconName;
}) {
  const { colors } = useAppTheme();
  const cardProps = useCardProps();
  return (
    <Card {...cardProps} style={[cardProps.style, styles.tile]}>
      <View style={styles.tileContent} accessible accessibilityLabel={`${label}: ${value}`}>
        <AppIcons name={icon} size={24} color={colors.primary} />
        <Text variant="headlineMedium" style={styles.tileValue}>
          {value}
        </Text>
        <Text variant="bodyMedium">{label}</Text>
      </View>
    </Card>
  );
});

/** A section title with the portal's count beside it. */
const _SectionHeader = memo(function SectionHeader({
  title,
  count,
}: {
  readonly title: string;
  readonly count: WholeNumber;
}) {
  const { colors } = useAppTheme();
  return (
    <View
      style={styles.sectionHeader}
      accessible
      accessibilityRole="header"
      accessibilityLabel={`${title}, ${digits(count)}`}
    >
      <Text variant="titleMedium">{title}</Text>
      <Text variant="titleMedium" style={{ color: colors.mutedText }}>
        {digits(count)}
      </Text>
    </View>
  );
});

function NothingOverdue() {
  const { colors } = useAppTheme();
  const cardProps = useCardProps();
  return (
    <Card {...cardProps} style={[cardProps.style, styles.section]}>
      <List.Item
        title="Nothing overdue"
        description="All open work orders and shipments are on schedule."
        accessible
        style={listRowStyle}
        left={(props) => <List.Icon {...props} icon="check-circle" color={colors.primary} />}
      />
    </Card>
  );
}

/** Plain decimal digits, never grouped, every one kept beyond 2^53. */
function digits(count: WholeNumber): string {
  return String(count);
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  greeting: { marginBottom: 16 },
  tiles: { gap: 12 },
  tileRow: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1 },
  tileContent: { padding: 16, alignItems: 'flex-start' },
  tileValue: { marginTop: 8 },
  section: { marginTop: 24 },
  sectionHeader: { flexDirection: 'row', alignItems: 'baseline', gap: 8, marginBottom: 8 },
});

import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { Card, List, Text } from 'react-native-paper';

import type { Dashboard } from '@/core/models/dashboard';
import type { WholeNumber } from '@/core/models/json';
import type { Shipment } from '@/core/models/shipment';
import type { WorkOrder } from '@/core/models/work-order';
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
import { useGrowingCount, type Growth } from '@/views/use-growing-count';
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
  const openWorkOrder = useCallback(
    (workOrderId: string) => navigation.push('WorkOrderDetail', { workOrderId }),
    [navigation],
  );
  const openShipment = useCallback(
    (shipmentId: string) => navigation.push('ShipmentDetail', { shipmentId }),
    [navigation],
  );
  const { overdueWorkOrders, overdueShipments } = dashboard;
  // The counts draw on their own first; the lists follow a frame later, a few cards a frame.
  const listsShown = useFirstPaintDone();
  const rowsDrawn = useGrowingCount(
    overdueWorkOrders.length + overdueShipments.length,
    listsShown,
    ROW_GROWTH,
  );
  const workOrderRows = overdueWorkOrders.slice(0, rowsDrawn);
  const shipmentRows = overdueShipments.slice(0, Math.max(0, rowsDrawn - overdueWorkOrders.length));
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

      {workOrderRows.length > 0 && (
        <View style={styles.section}>
          <_SectionHeader title="Overdue work orders" count={dashboard.workOrdersOverdue} />
          {workOrderRows.map((workOrder, index) => (
            <_OverdueWorkOrder key={index} workOrder={workOrder} onOpen={openWorkOrder} />
          ))}
        </View>
      )}

      {shipmentRows.length > 0 && (
        <View style={styles.section}>
          <_SectionHeader title="Late shipments" count={dashboard.shipmentsOverdue} />
          {shipmentRows.map((shipment, index) => (
            <_LateShipment key={index} shipment={shipment} onOpen={openShipment} />
          ))}
        </View>
      )}

      {listsShown && overdueWorkOrders.length === 0 && overdueShipments.length === 0 && (
        <NothingOverdue />
      )}
    </ScrollView>
  );
}

// A phone shows about seven rows below the counts; then slices that keep each frame short.
const ROW_GROWTH: Growth = { first: 8, step: 6 };

// Memoised: each slice of rows drawn leaves the rows above it as they are.
const _OverdueWorkOrder = memo(function OverdueWorkOrder({
  workOrder,
  onOpen,
}: {
  readonly workOrder: WorkOrder;
  readonly onOpen: (workOrderId: string) => void;
}) {
  return (
    <LinkedRecord
      title={workOrderTitle(workOrder)}
      subtitle={overdueWorkOrderSubtitle(workOrder)}
      onPress={() => onOpen(workOrder.id)}
    />
  );
});

const _LateShipment = memo(function LateShipment({
  shipment,
  onOpen,
}: {
  readonly shipment: Shipment;
  readonly onOpen: (shipmentId: string) => void;
}) {
  return (
    <LinkedRecord
      title={shipmentTitle(shipment)}
      subtitle={lateShipmentSubtitle(shipment)}
      onPress={() => onOpen(shipment.id)}
    />
  );
});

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

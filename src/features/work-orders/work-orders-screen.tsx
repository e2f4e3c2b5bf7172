/*
 * Draws the list of work orders by handing a shared list page its fetch, filter, search and row
 * renderer. The filter, search and empty-state objects sit at module level, so they keep one
 * identity across renders. A tap on a card comes back through `openWorkOrder`, which pushes the
 * detail page with the id of that order.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { WorkOrder } from '@/core/models/work-order';
import type { RootNavigation } from '@/navigation/routes';
import { useApi } from '@/state/app-services-context';
import { FilteredListPage, type ListFilter } from '@/views/records/filtered-list-page';
import { RecordSearch } from '@/views/records/record-search';
import type { ListSearch } from '@/views/records/searchable-list';

import { WorkOrderCard } from './work-order-card';

const OPEN_ONLY: ListFilter<WorkOrder> = {
  keep: (order) => order.isOpen,
  offLabel: 'Open only',
  nothingLeft: {
    icon: 'check-circle-outline',
    title: 'No open work orders',
    message: 'Every work order is complete or cancelled.',
  },
};

// Each word is looked for on its own, so "in progress" also finds the status "inProgress".
const SEARCH: ListSearch<WorkOrder> = {
  hint: 'Search work orders',
  records: new RecordSearch((order) => [
    order.woNumber,
    order.productName,
    order.status,
    order.createdBy,
  ]),
};

const NO_WORK_ORDERS = {
  icon: 'clipboard-text-outline',
  title: 'No work orders',
  message: 'Work orders created in the Larkspur portal appear here.',
} as const;

/** The Work Orders tab: every work order as a card, with an open-only filter and a search. */
export function WorkOrdersScreen() {
  const api = useApi();
  const navigation = useNavigation<RootNavigation>();
  // Depends on `navigation` alone, so it keeps its identity between draws; `renderCard` lists it
  // as a dependency and would otherwise be a new function each time.
  const openWorkOrder = useCallback(
    (workOrderId: string) => navigation.push('WorkOrderDetail', { workOrderId }),
    [navigation],
  );
  const renderCard = useCallback(
    (order: WorkOrder) => <WorkOrderCard order={order} onOpen={openWorkOrder} />,
    [openWorkOrder],
  );
  return (
    <FilteredListPage
      title="Work Orders"
      fetch={() => api.workOrders()}
      filter={OPEN_ONLY}
      search={SEARCH}
      empty={NO_WORK_ORDERS}
      renderItem={renderCard}
      keyExtractor={workOrderKey}
      listLabel="Work orders"
      testID="workOrders"
    />
  );
}

/**
 * Works although declared below its use: the component reads it while rendering, after the module
 * has run to its end.
 */
const workOrderKey = (order: WorkOrder) => order.id;

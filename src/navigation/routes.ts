import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** The root stack: the session gate, and the pages pushed above it. */
export type RootStackParamList = {
  Gate: undefined;
  WorkOrderDetail: { workOrderId: string };
  ShipmentDetail: { shipmentId: string };
  ContactDetail: { contactType: string; contactId: string; contactName: string };
  LegalDocument: { title: string; assetPath: string; webUrl: string };
  DeleteAccount: undefined;
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

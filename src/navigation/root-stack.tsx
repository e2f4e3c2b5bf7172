import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { ContactDetailScreen } from '@/features/directory/contact-detail-screen';
import { LegalDocumentScreen } from '@/features/legal/legal-document-screen';
import { DeleteAccountScreen } from '@/features/settings/delete-account-screen';
import { ShipmentDetailScreen } from '@/features/shipments/shipment-detail-screen';
import { WorkOrderDetailScreen } from '@/features/work-orders/work-order-detail-screen';

import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root stack. Every page brings its own app bar, so the stack draws no headers. */
export function RootStack({ gate }: { gate: ComponentType }) {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Gate" component={gate} options={{ animation: 'none' }} />
      <Stack.Screen name="WorkOrderDetail" component={WorkOrderDetailScreen} />
      <Stack.Screen name="ShipmentDetail" component={ShipmentDetailScreen} />
      <Stack.Screen name="ContactDetail" component={ContactDetailScreen} />
      <Stack.Screen name="LegalDocument" component={LegalDocumentScreen} />
      <Stack.Screen name="DeleteAccount" component={DeleteAccountScreen} />
    </Stack.Navigator>
  );
}

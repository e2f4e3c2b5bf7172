// The pages behind sign-in. On the web they load as a script of their own, so that the app
// starts, and the sign-in screen is ready, without them.
export { ContactDetailScreen } from '@/features/directory/contact-detail-screen';
export { LegalDocumentScreen } from '@/features/legal/legal-document-screen';
export { DeleteAccountScreen } from '@/features/settings/delete-account-screen';
export { ShipmentDetailScreen } from '@/features/shipments/shipment-detail-screen';
export { WorkOrderDetailScreen } from '@/features/work-orders/work-order-detail-screen';
export { HomeShell } from './home-shell';

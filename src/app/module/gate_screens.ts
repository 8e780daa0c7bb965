// The screens the configuration's gates open, in a chunk of their own (see later_screens.ts).
export { MaintenanceDetailPage } from '@/pages/maintenance/view/maintenance_detail_page';
export { MaintenancePage } from '@/pages/maintenance/view/maintenance_page';
export { UpdatePage } from '@/pages/update/view/update_page';

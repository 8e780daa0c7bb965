import { MaintenancePage } from '@/pages/maintenance/view/maintenance_page';

export default function Route() {
  return <MaintenancePage />;
}

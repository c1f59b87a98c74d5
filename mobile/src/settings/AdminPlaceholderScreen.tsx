import { PlaceholderPage } from './PlaceholderPage';

/** Stands where the administrator's control centre will open, until it is built. */
export function AdminPlaceholderScreen() {
  return (
    <PlaceholderPage
      testID="adminDashboard"
      title="مركز التحكم (Super Admin) 👑"
      icon="admin-panel-settings"
      headline="لوحة الإدارة قيد الإعداد"
      detail="ستظهر هنا أدوات إدارة التطبيق قريباً."
    />
  );
}

import { TitleBar } from '../ui';

/** Being built: the route and its place in the navigation come first. */
export function SectionsAdminScreen() {
  return <TitleBar title="إدارة الأقسام" />;
}

import { TitleBar } from '../ui';

/** Being built: the route and its place in the navigation come first. */
export function BannersAdminScreen() {
  return <TitleBar title="إدارة الإعلانات" />;
}

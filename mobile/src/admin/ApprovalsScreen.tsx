import { TitleBar } from '../ui';

/** Being built: the route and its place in the navigation come first. */
export function ApprovalsScreen() {
  return <TitleBar title="الاعتمادات والموافقات" />;
}

import { PlaceholderPage } from '../../core/widgets/placeholder-page';

export function InneresKindScreen() {
  return <PlaceholderPage title="InneresKindScreen" />;
}

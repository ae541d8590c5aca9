import { PlaceholderPage } from '../../core/widgets/placeholder-page';

export function CheckInScreen() {
  return <PlaceholderPage title="CheckInScreen" />;
}

import { PlaceholderPage } from '../../core/widgets/placeholder-page';

export function HomeScreen() {
  return <PlaceholderPage title="HomeScreen" />;
}

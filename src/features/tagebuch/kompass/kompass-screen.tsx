import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function KompassScreen() {
  return <PlaceholderPage title="KompassScreen" />;
}

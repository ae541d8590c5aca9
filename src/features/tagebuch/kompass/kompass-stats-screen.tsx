import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function KompassStatsScreen() {
  return <PlaceholderPage title="KompassStatsScreen" />;
}

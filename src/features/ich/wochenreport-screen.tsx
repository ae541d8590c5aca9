import { PlaceholderPage } from '../../core/widgets/placeholder-page';

export function WochenreportScreen() {
  return <PlaceholderPage title="WochenreportScreen" />;
}

import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function KompassAddEditScreen() {
  return <PlaceholderPage title="KompassAddEditScreen" />;
}

import { PlaceholderPage } from '../../core/widgets/placeholder-page';

export function DiagnoseScreen() {
  return <PlaceholderPage title="DiagnoseScreen" />;
}

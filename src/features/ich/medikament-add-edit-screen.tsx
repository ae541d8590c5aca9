import { PlaceholderPage } from '../../core/widgets/placeholder-page';

export function MedikamentAddEditScreen() {
  return <PlaceholderPage title="MedikamentAddEditScreen" />;
}

import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function JournalScreen() {
  return <PlaceholderPage title="JournalScreen" />;
}

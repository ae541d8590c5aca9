import { PlaceholderPage } from '../../core/widgets/placeholder-page';

export function BlockedQuestionsScreen() {
  return <PlaceholderPage title="BlockedQuestionsScreen" />;
}

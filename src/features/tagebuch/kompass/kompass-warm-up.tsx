import { CompassEntry } from '../../../shared/models';
import { FixedScheme } from '../../../core/theme/fixed-scheme';
import { KompassListView } from './kompass-list-view';

const _at = new Date(2024, 0, 1, 9, 30);
const _entries = (['open', 'inProgress', 'done'] as const).map(
  (status, i) =>
    new CompassEntry({
      id: -1 - i,
      createdAt: _at,
      updatedAt: _at,
      title: 'Eintrag',
      type: 'aufgabe',
      status,
      priority: i === 0 ? 'urgent' : 'medium',
      dateStart: _at,
      hasTime: i === 0,
      categories: ['Alltag', 'Arbeit', 'Familie'],
    }),
);

/**
 * The compass list with a few cards, drawn once out of sight while she is on the diary menu: the
 * tap on the compass then finds the cards' code compiled and their styles written.
 */
export default function KompassWarmUp() {
  return (
    <FixedScheme mode="light">
      <KompassListView entries={_entries} />
    </FixedScheme>
  );
}

/*
 * Builds sample SkillKette objects in memory from literals, without touching the database. No id,
 * use count or date is passed, so the store decides those when the rows are written. Each call
 * returns new objects, so a caller that changes a step does not affect the next call.
 */
import { SkillKette, SkillStep } from '../../shared/models';

/**
 * The two example chains, stored once as ordinary chains when the database is first opened;
 * until she runs them they read as never used.
 */
export function exampleKetten(): SkillKette[] {
  // Array order matters, since ensureExampleKetten stores chains in the order given. Durations are
  // seconds: four phases of 4 make 16, and five rounds make the 80 of the first step. A step
  // without durationSeconds, such as the counting one, has no set length.
  return [
    new SkillKette({
      title: 'Notfall-Plan Angst',
      steps: [
        new SkillStep({
          title: 'Box Breathing',
          description: 'Atme 4x4x4x4 für 5 Runden',
          durationSeconds: 80,
        }),
        new SkillStep({
          title: '5-4-3-2-1 Grounding',
          description: 'Benenne 5 Dinge die du siehst...',
          durationSeconds: 180,
        }),
        new SkillStep({
          title: 'Kaltes Wasser',
          description: 'Gesicht 30 Sek in kaltes Wasser',
          durationSeconds: 30,
        }),
        new SkillStep({
          title: 'Sichere Ort Visualisierung',
          description: 'Gehe zu deinem sicheren Ort',
          durationSeconds: 120,
        }),
      ],
    }),
    new SkillKette({
      title: 'Dissoziations-Stop',
      steps: [
        new SkillStep({
          title: 'Eiswürfel halten',
          description: 'Kalte Empfindung als Anker',
          durationSeconds: 30,
        }),
        new SkillStep({
          title: 'Laut zählen',
          description: 'Zähle rückwärts von 100 in 3er-Schritten',
        }),
        new SkillStep({
          title: 'Barfuß auf Boden treten',
          description: 'Spüre den Boden unter dir',
          durationSeconds: 60,
        }),
      ],
    }),
  ];
}

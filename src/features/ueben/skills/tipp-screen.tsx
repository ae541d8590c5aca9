import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { ExerciseHeader, ExercisePage, FrostedCard, IconTile } from './exercise-ui';
import { exerciseColors } from '../ueben-colors';

interface TippSkill {
  readonly letter: string;
  readonly englishName: string;
  readonly germanName: string;
  readonly color: string;
  readonly instructions: readonly string[];
}

const _tippSkills: readonly TippSkill[] = [
  {
    letter: 'T',
    englishName: 'Temperature',
    germanName: 'Temperatur',
    color: exerciseColors.sky,
    instructions: [
      'Tauche dein Gesicht in kaltes Wasser (ca. 10°C) für 30 Sekunden.',
      'Oder halte Eiswürfel auf dein Gesicht und deinen Hals.',
      'Oder drehe die Dusche auf kalt für 30-60 Sekunden.',
      'Kühle aktiviert den Tauchreflex und beruhigt das Nervensystem sofort.',
    ],
  },
  {
    letter: 'I',
    englishName: 'Intense Exercise',
    germanName: 'Intensive Bewegung',
    color: exerciseColors.coral,
    instructions: [
      'Mache 30-60 Sekunden lang intensive Bewegung: Hampelmänner, Laufen auf der Stelle, Liegestützen.',
      'Oder laufe eine Treppe mehrmals rauf und runter.',
      'Körperliche Aktivierung verringert emotionale Anspannung chemisch.',
      'Das Ziel: Herz schneller schlagen lassen, Adrenalin abbauen.',
    ],
  },
  {
    letter: 'P',
    englishName: 'Paced Breathing',
    germanName: 'Verlangsamtes Atmen',
    color: exerciseColors.mint,
    instructions: [
      'Atme 4 Sekunden ein.',
      'Atme 6-8 Sekunden aus (langer als das Einatmen).',
      'Das Ausatmen aktiviert den Parasympathikus (Ruhenerv).',
      'Mache das 5-10 Minuten lang.',
      'Du kannst dabei durch leicht gespitzte Lippen ausatmen.',
    ],
  },
  {
    letter: 'P',
    englishName: 'Paired Muscle Relaxation',
    germanName: 'Muskelentspannung',
    color: exerciseColors.rose,
    instructions: [
      'Kombiniere Muskelanspannung und Entspannung mit deiner Atmung.',
      'Einatmen: Spanne eine Muskelgruppe an (z.B. Faust).',
      'Ausatmen: Lass die Spannung vollständig los.',
      'Sage innerlich "Loslassen" beim Ausatmen.',
      'Wiederhole 5-10x mit verschiedenen Muskelgruppen.',
    ],
  },
];

export function TippScreen() {
  return (
    <ExercisePage>
      <ExerciseHeader
        title="TIPP-Skill (DBT)"
        subtitle="Bei extremer Anspannung — wendet sich an das Nervensystem direkt."
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {_tippSkills.map((skill) => (
          <TippCard key={skill.englishName} skill={skill} />
        ))}
      </Box>
    </ExercisePage>
  );
}

function TippCard({ skill }: { skill: TippSkill }) {
  const [expanded, setExpanded] = useState(false);
  return (
    <FrostedCard accent={skill.color} onClick={() => setExpanded((v) => !v)}>
      <Box aria-expanded={expanded} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconTile accent={skill.color} size={44} radius={12}>
          <Typography sx={{ fontSize: '1.375rem', fontWeight: 900, color: skill.color }}>
            {skill.letter}
          </Typography>
        </IconTile>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: '1rem', fontWeight: 700 }}>{skill.germanName}</Typography>
          <Typography sx={{ fontSize: '0.8125rem', color: skill.color }}>
            {skill.englishName}
          </Typography>
        </Box>
        {expanded ? (
          <KeyboardArrowUpRounded sx={{ color: exerciseColors.muted }} />
        ) : (
          <KeyboardArrowDownRounded sx={{ color: exerciseColors.muted }} />
        )}
      </Box>
      {expanded && (
        <Box
          component="ul"
          sx={{
            listStyle: 'none',
            p: 0,
            m: 0,
            mt: 1.5,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          {skill.instructions.map((line) => (
            <Box
              component="li"
              key={line}
              sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}
            >
              <Box
                sx={{
                  width: 6,
                  height: 6,
                  borderRadius: '50%',
                  bgcolor: skill.color,
                  mt: 1,
                  flexShrink: 0,
                }}
              />
              <Typography
                sx={{ fontSize: '0.875rem', lineHeight: 1.55, color: 'rgba(255, 255, 255, 0.85)' }}
              >
                {line}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
    </FrostedCard>
  );
}

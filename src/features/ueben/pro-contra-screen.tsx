/*
 * Shows the stored pro/contra analyses as cards with their two scores, opens a card in the editor
 * page and starts a new analysis from a title dialog. Rows come from the provider query, pass
 * through fromEntry and are scored while rendering, so no score is kept in state. Card and dialog
 * both end in _openEditor, which pushes the editor and waits for it to be left. Its loop holds the
 * latest draft and the stored baseline, and pushes the page again as long as unsaved changes
 * remain.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import BalanceRounded from '@mui/icons-material/BalanceRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useState } from 'react';
import { appNavigation } from '../../core/navigation/page-stack';
import {
  fromEntry,
  handelnScore,
  isDirty,
  newAnalysis,
  nichtHandelnScore,
  type ProContraAnalysis,
} from './pro-contra';
import {
  BackTile,
  ExercisePage,
  LoadMore,
  tint,
  ExerciseEmptyList,
  ExerciseListError,
} from './skills/exercise-ui';
import { proContraEntriesProvider } from './ueben-providers';
import { exerciseColors } from './ueben-colors';
import { TitleDialog } from './pro-contra-dialogs';
import { ProContraEditorPage, type EditorResult } from './pro-contra-editor';

const _violet = exerciseColors.violet;
/**
 * Green and blue are also the colours quadrants gives to the two PRO lists, so a score chip
 * matches its side of the decision.
 */
const _green = exerciseColors.green;
const _blue = exerciseColors.blue;

/**
 * One color serves both the text and, through tint at 0.15, the ground. The value may be negative,
 * since a score is pro minus contra: two contra weights of 3 with no pro give "Handeln: -6 Pkt".
 */
function _ScoreChip({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1.25,
        py: 0.5,
        borderRadius: '10px',
        fontSize: '0.7813rem',
        fontWeight: 600,
        color,
        bgcolor: tint(color, 0.15),
      }}
    >
      {`${label}: ${value} Pkt`}
    </Box>
  );
}

/**
 * Serves as the first limit and as the step of LoadMore, so the limits run 30, 60, 90.
 */
const _pageSize = 30;

export function ProContraScreen() {
  // The limit goes into the query and is also what hasMore compares against: 30 rows at limit 30
  // offer more, 29 rows do not. The raw row count serves for this, as a full page is the only sign
  // that more may follow.
  const [limit, setLimit] = useState(_pageSize);
  const query = proContraEntriesProvider.use(limit);
  // Without data the list falls back to empty. The pending and error branches below are therefore
  // tested before the length, or loading would show the "Noch keine Analysen" text.
  const analyses = (query.data ?? []).map(fromEntry);
  const [askTitle, setAskTitle] = useState(false);

  // Runs for as long as the user is busy with one analysis, across several pushes of the editor if
  // needed. Draft and baseline are plain variables instead of state, because nothing on this
  // screen renders them.
  const _openEditor = async (initial: ProContraAnalysis, isStored: boolean) => {
    let draft = initial;
    // A new analysis has no baseline. isDirty counts that as unsaved even before the first
    // argument is added.
    let stored = isStored ? initial : null;
    let askDiscard = false;
    // Two things end the loop: the result 'closed', or a draft equal to its baseline. Example: a
    // changed decision followed by the back gesture is dirty, so the next pass pushes the editor
    // with that changed draft as initial.
    for (;;) {
      const result = await appNavigation.pushPage<EditorResult>(
        <ProContraEditorPage
          initial={draft}
          stored={stored}
          askDiscard={askDiscard}
          onChange={(d, s) => {
            // Draft and baseline are taken over together. If the editor reports a newly stored
            // version, the dirty check after the page closes compares against that one and not
            // against the version the list opened.
            draft = d;
            stored = s;
          }}
        />,
      );
      // the back gesture never drops unsaved work: the editor comes back and asks
      if (result === 'closed' || !isDirty(draft, stored)) return;
      // Stays true for all further passes, so each reopened page is told to ask.
      askDiscard = true;
    }
  };

  return (
    <ExercisePage sx={{ minHeight: '100%', pb: 12 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2.5, flexShrink: 0 }}>
        <BackTile onClick={() => appNavigation.pop()} />
        <Typography
          component="h1"
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: '1.25rem',
            fontWeight: 700,
            color: exerciseColors.text,
          }}
        >
          PRO / CONTRA
        </Typography>
      </Box>
      {query.isPending ? null : query.isError ? (
        <ExerciseListError error={query.error} />
      ) : analyses.length === 0 ? (
        <ExerciseEmptyList
          icon={<BalanceRounded sx={{ fontSize: 40, color: exerciseColors.lavender }} />}
          ground={tint(_violet, 0.25)}
          title="Noch keine Analysen"
          text="Die DBT Pro/Contra-Methode hilft dir, schwierige Entscheidungen bewusst und gewichtet zu durchdenken."
          textSx={{ fontSize: '0.8125rem', color: exerciseColors.faint }}
        />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {analyses.map((a) => (
            <ButtonBase
              key={a.id}
              component="div"
              role="button"
              aria-label={a.title}
              onClick={() => void _openEditor(a, true)}
              sx={{
                display: 'block',
                textAlign: 'left',
                p: 2,
                borderRadius: '16px',
                bgcolor: 'rgba(255, 255, 255, 0.05)',
                border: '1px solid rgba(255, 255, 255, 0.08)',
              }}
            >
              <Typography
                sx={{
                  fontWeight: 700,
                  color: exerciseColors.text,
                  mb: 1,
                  overflowWrap: 'anywhere',
                }}
              >
                {a.title}
              </Typography>
              <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
                <_ScoreChip label="Handeln" value={handelnScore(a)} color={_green} />
                <_ScoreChip label="Nicht handeln" value={nichtHandelnScore(a)} color={_blue} />
              </Box>
              {a.decision !== '' && (
                <Typography
                  sx={{
                    mt: 1,
                    fontSize: '0.7813rem',
                    color: exerciseColors.faint,
                    overflowWrap: 'anywhere',
                  }}
                >
                  {`Entscheidung: ${a.decision}`}
                </Typography>
              )}
            </ButtonBase>
          ))}
          <LoadMore
            count={analyses.length}
            hasMore={(query.data?.length ?? 0) >= limit}
            onMore={() => setLimit((l) => l + _pageSize)}
          />
        </Box>
      )}
      <Box
        sx={{
          position: 'sticky',
          bottom: 16,
          mt: 'auto',
          pt: 2,
          display: 'flex',
          // the floating SOS and feedback buttons keep the right corner
          justifyContent: 'flex-start',
          // zoomed in it would stand over the header: it follows the list instead
          '@media (max-height: 30em)': { position: 'static' },
        }}
      >
        <ButtonBase
          onClick={() => setAskTitle(true)}
          sx={{
            px: 2.5,
            height: 52,
            gap: 1,
            borderRadius: '16px',
            bgcolor: _violet,
            color: exerciseColors.text,
            fontFamily: 'inherit',
            fontWeight: 700,
            fontSize: '0.9375rem',
            boxShadow: '0 6px 20px rgba(0, 0, 0, 0.35)',
          }}
        >
          <AddRounded />
          Neue Analyse
        </ButtonBase>
      </Box>
      {askTitle && (
        <TitleDialog
          onClose={() => setAskTitle(false)}
          onSubmit={(title) => {
            // Unmounts the dialog before the editor is pushed, so it is not still open here when
            // the editor is left. The false below makes the baseline null.
            setAskTitle(false);
            void _openEditor(newAnalysis(title), false);
          }}
        />
      )}
    </ExercisePage>
  );
}

/*
 * Draws the controls around the editor's text field: the bar, the mood faces, the tags and two
 * link buttons. The entry's values come in as props and each change goes back through a callback,
 * so the parent stays the one owner of the state. The one thing kept here is the half-typed tag,
 * which becomes part of the entry once the parent accepts it. The compass button is the exception
 * to the callbacks, as it navigates by itself.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import EditOutlined from '@mui/icons-material/EditOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import {
  Box,
  Button,
  ButtonBase,
  Chip,
  IconButton,
  InputAdornment,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { appNavigation } from '../../../core/navigation/page-stack';
import { routePaths } from '../../../core/navigation/route-names';
import { SavingProgress } from '../../../core/widgets/saving-progress';
import { journalColors } from './journal-colors';
import { entryMoods } from './journal-entry-logic';
import { formatEntryDate } from './journal-providers';

/** The editor's bar: back, what is edited and when, the preview switch and "Speichern". */
export function EntryHeader({
  isNew,
  date,
  timeRange,
  preview,
  saving,
  onBack,
  onTime,
  onTogglePreview,
  onSave,
}: {
  isNew: boolean;
  /**
   * Shown under the title; the caller decides which moment that is for an entry without a row.
   */
  date: Date;
  /**
   * Null or an empty string hides the time chip, and with it this bar's way to onTime.
   */
  timeRange: string | null;
  /**
   * The button's icon and label name the view a tap leads to, not the one on screen: in the
   * preview it reads "Bearbeiten".
   */
  preview: boolean;
  /**
   * While true, a progress sign takes the place of "Speichern", so the bar offers no second press
   * during a running save.
   */
  saving: boolean;
  onBack: () => void;
  onTime: () => void;
  onTogglePreview: () => void;
  onSave: () => void;
}) {
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 0.5,
        py: 0.5,
        bgcolor: journalColors.page,
        // zoomed in, the buttons move to a second line rather than crush the title
        '@media (max-width: 22em)': { flexWrap: 'wrap' },
      }}
    >
      <IconButton aria-label="Zurück" onClick={onBack}>
        <ArrowBack />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0, '@media (max-width: 22em)': { minWidth: '7em' } }}>
        <Typography component="h1" sx={{ fontSize: '1rem', fontWeight: 700 }}>
          {isNew ? 'Neuer Eintrag' : 'Eintrag bearbeiten'}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontSize: '0.75rem', color: journalColors.grey }}>
            {formatEntryDate(date)}
          </Typography>
          {timeRange ? (
            <Chip
              size="small"
              icon={<AccessTime sx={{ fontSize: 14 }} />}
              label={timeRange}
              onClick={onTime}
              sx={{ height: 20, fontSize: '0.6875rem' }}
            />
          ) : null}
        </Box>
      </Box>
      <Tooltip title={preview ? 'Bearbeiten' : 'Vorschau'}>
        <IconButton aria-label={preview ? 'Bearbeiten' : 'Vorschau'} onClick={onTogglePreview}>
          {preview ? <EditOutlined /> : <VisibilityOutlined />}
        </IconButton>
      </Tooltip>
      {saving ? (
        <SavingProgress color={journalColors.violet} />
      ) : (
        <Button onClick={onSave} sx={{ color: journalColors.violet, fontWeight: 700 }}>
          Speichern
        </Button>
      )}
    </Box>
  );
}

/** The five faces; a second tap on the chosen one takes the mood back. */
export function MoodRow({
  mood,
  onChange,
}: {
  /**
   * Null means no mood is chosen. A number that is not in entryMoods, such as 7, highlights no
   * face either.
   */
  mood: number | null;
  /**
   * Gets the new mood itself, or null when it was taken back; the row changes its look once the
   * parent passes the new value down.
   */
  onChange: (mood: number | null) => void;
}) {
  return (
    <Box
      role="group"
      aria-label="Stimmung"
      sx={{ display: 'flex', justifyContent: 'space-evenly', py: 1 }}
    >
      {entryMoods.map(([value, emoji]) => {
        // With mood 8, a tap on the face for 8 reports null, while a tap on the face for 4 reports
        // 4. The same flag feeds aria-pressed, so screen readers hear the choice that others see.
        const selected = mood === value;
        return (
          <ButtonBase
            key={value}
            aria-label={`Stimmung ${emoji}`}
            aria-pressed={selected}
            onClick={() => onChange(selected ? null : value)}
            sx={{
              width: 48,
              height: 48,
              borderRadius: '50%',
              fontSize: selected ? '1.875rem' : '1.5rem',
              border: selected ? `2px solid ${journalColors.violet}` : '2px solid transparent',
              bgcolor: selected ? 'rgba(107, 76, 154, 0.12)' : 'transparent',
              transition: 'all 180ms',
            }}
          >
            {emoji}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** Her tags as chips, and the field that adds one (a tag already there is not added twice). */
export function TagsField({
  tags,
  onAdd,
  onRemove,
}: {
  /**
   * Must hold no duplicates, since each tag is also the React key of its chip. The "#" is added
   * for display and is not part of the tag.
   */
  tags: string[];
  /** answers whether the tag was new and went in */
  onAdd: (tag: string) => boolean;
  /**
   * Gets the tag's text rather than its position, which is enough because tags are unique.
   */
  onRemove: (tag: string) => void;
}) {
  // A tag typed but not added lives here alone: no save includes it, and it is gone when the field
  // unmounts.
  const [tagText, setTagText] = useState('');
  const addTag = () => {
    // "  Schlaf  " becomes "Schlaf", and spaces alone add nothing. The input is emptied only when
    // onAdd answers true, so a refused duplicate stays there to be changed.
    const t = tagText.trim();
    if (t !== '' && onAdd(t)) setTagText('');
  };
  return (
    <>
      <Typography sx={{ fontWeight: 700, mt: 2, mb: 1 }}>Tags</Typography>
      {tags.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mb: 1 }}>
          {tags.map((t) => (
            <Chip
              key={t}
              label={`#${t}`}
              onDelete={() => onRemove(t)}
              sx={{ bgcolor: 'rgba(184, 169, 201, 0.3)', color: journalColors.violet }}
            />
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <TextField
          size="small"
          fullWidth
          value={tagText}
          placeholder="Tag hinzufügen..."
          onChange={(e) => setTagText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              // Enter should add the tag and do nothing else, such as submitting a form around the
              // field.
              e.preventDefault();
              addTag();
            }
          }}
          slotProps={{
            htmlInput: { 'aria-label': 'Tag hinzufügen' },
            input: { startAdornment: <InputAdornment position="start">#</InputAdornment> },
          }}
        />
        <IconButton
          aria-label="Tag hinzufügen"
          onClick={addTag}
          sx={{ color: journalColors.violet }}
        >
          <Add />
        </IconButton>
      </Box>
    </>
  );
}

/** A photo for the entry, or the same moment written down as a compass entry. */
export function EntryLinks({ onPhoto }: { onPhoto: () => void }) {
  // The photo button leaves picking and storing to the parent. The compass button hands over
  // nothing from the entry; it just opens the other page and does not wait for the navigation's
  // result.
  return (
    <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
      <Button
        variant="outlined"
        onClick={onPhoto}
        sx={{ color: journalColors.violet, borderColor: journalColors.violet }}
      >
        Foto
      </Button>
      <Button
        variant="outlined"
        onClick={() => void appNavigation.push(routePaths.kompassAdd)}
        sx={{ color: journalColors.violet, borderColor: journalColors.violet }}
      >
        Als Kompass
      </Button>
    </Box>
  );
}

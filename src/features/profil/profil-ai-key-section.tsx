/*
 * Lets her type, reveal and save the key for the AI therapist, and leads on to the page of blocked
 * diagnosis questions. Nothing is stored in the component: each keystroke goes out through
 * onChange and comes back as value, and the eye button does the same round trip through
 * onToggleShown and shown. The save button and the Enter key both end in the same onSave. The two
 * links, one to the key page and one inside the app, start their navigation without waiting for
 * it.
 */
import BlockIcon from '@mui/icons-material/Block';
import ChevronRight from '@mui/icons-material/ChevronRight';
import InfoIcon from '@mui/icons-material/Info';
import KeyIcon from '@mui/icons-material/Key';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { Box, ButtonBase, IconButton, InputAdornment, InputBase, Typography } from '@mui/material';
import { appNavigation } from '../../core/navigation/page-stack';
import { urlLauncher } from '../../platform/url-launcher';
import { profilColors } from './profil-colors';
import { profilFieldSx, Row, SaveButton, Section } from './profil-rows';

/**
 * Opened on tap and also parsed for the host shown in the link's label, so it has to stay an
 * absolute URL: new URL throws on a relative one, and the section would then fail to draw.
 */
const _keyPageUrl = 'https://aistudio.google.com/app/apikey';
/**
 * Appears only while the field is empty; it is never part of value.
 */
const _keyHint = 'AIza...';

/** The AI therapist's key field (typed text and visibility kept by the screen) and the blocked questions. */
export function ProfilAiKeySection({
  value,
  onChange,
  shown,
  onToggleShown,
  saving,
  onSave,
}: {
  /**
   * The field is controlled: if the parent does not feed the text from onChange back in here,
   * typing has no visible effect.
   */
  value: string;
  onChange: (value: string) => void;
  shown: boolean;
  onToggleShown: () => void;
  saving: boolean;
  /**
   * Gets no argument, so the parent has to save the text it last received through onChange.
   */
  onSave: () => void;
}) {
  return (
    <Section title="KI-Therapeut">
      <Box sx={{ display: 'flex', gap: 1.5, p: 2 }}>
        <KeyIcon sx={{ color: profilColors.textSecondary, mt: 0.5 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ color: profilColors.text, fontWeight: 600 }}>Gemini API-Key</Typography>
          <Box sx={{ display: 'flex', gap: 1, mt: 1, alignItems: 'center' }}>
            <InputBase
              value={value}
              placeholder={_keyHint}
              type={shown ? 'text' : 'password'}
              autoComplete="off"
              inputProps={{ 'aria-label': 'Gemini API-Key', spellCheck: false }}
              onChange={(e) => onChange(e.target.value)}
              onKeyDown={(e) => {
                // No form surrounds the field in this section, so Enter submits only through this
                // check.
                if (e.key === 'Enter') onSave();
              }}
              endAdornment={
                <InputAdornment position="end">
                  <IconButton
                    size="small"
                    aria-label={shown ? 'API-Key verbergen' : 'API-Key anzeigen'}
                    onClick={onToggleShown}
                    sx={{ color: profilColors.textSecondary }}
                  >
                    {shown ? <VisibilityOff /> : <Visibility />}
                  </IconButton>
                </InputAdornment>
              }
              sx={profilFieldSx}
            />
            <SaveButton saving={saving} label="API-Key speichern" onTap={onSave} />
          </Box>
          <ButtonBase
            onClick={() => void urlLauncher.launch(_keyPageUrl)}
            sx={{
              mt: 1,
              display: 'flex',
              gap: 0.5,
              alignItems: 'center',
              color: profilColors.violetLight,
            }}
          >
            <InfoIcon sx={{ fontSize: 14 }} />
            <Typography sx={{ color: profilColors.violetLight, fontSize: '0.75rem' }}>
              {`API-Key von Google AI Studio (${new URL(_keyPageUrl).host})`}
            </Typography>
          </ButtonBase>
        </Box>
      </Box>
      <Row
        icon={<BlockIcon />}
        title="Blockierte Diagnose-Fragen"
        subtitle="Verwalten"
        trailing={<ChevronRight />}
        onTap={() => void appNavigation.push('/sprechzimmer/diagnose/blocked')}
      />
    </Section>
  );
}

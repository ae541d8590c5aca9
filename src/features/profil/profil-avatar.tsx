/*
 * Draws the two places where the profile shows its personal side: the header with avatar, name,
 * age and colours, and the row in which the favourite colours are changed. Both only read what
 * they are given and report taps to the parent, onAvatar for the picture and onEdit with a
 * position for a colour. Colours travel as ARGB numbers and become CSS text through argbToCss just
 * before they are drawn.
 */
import AddIcon from '@mui/icons-material/Add';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import PaletteIcon from '@mui/icons-material/Palette';
import { Box, ButtonBase, Typography } from '@mui/material';
import { argbToCss } from '../../core/constants/app-colors';
import { type ProfilState } from './profil-provider';
import { profilColors } from './profil-colors';
import { formatDmy } from './profil-logic';

/**
 * Parts without data are left out or replaced: an empty name reads "Unbekannt", the age line needs
 * a birthdate because age() has no number without one, and the colour dots with their caption
 * vanish when the list is empty.
 */
export function ProfileHeader({ state, onAvatar }: { state: ProfilState; onAvatar: () => void }) {
  const p = state.profile;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: 1 }}>
      <ButtonBase
        aria-label="Profilbild wählen"
        onClick={onAvatar}
        sx={{ position: 'relative', borderRadius: '50%' }}
      >
        <Box
          sx={{
            width: 80,
            height: 80,
            borderRadius: '50%',
            background: `linear-gradient(135deg, ${profilColors.violet}, ${profilColors.violetLight})`,
            display: 'grid',
            placeItems: 'center',
            color: profilColors.white,
            fontSize: '2.125rem',
            fontWeight: 800,
          }}
        >
          {p.initial}
        </Box>
        <Box
          sx={{
            position: 'absolute',
            right: -2,
            bottom: -2,
            width: 26,
            height: 26,
            borderRadius: '50%',
            bgcolor: profilColors.violet,
            border: `2px solid ${profilColors.page}`,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <CameraAltIcon sx={{ fontSize: 14, color: profilColors.white }} />
        </Box>
      </ButtonBase>
      <Typography sx={{ color: profilColors.text, fontSize: '1.25rem', fontWeight: 700 }}>
        {p.name || 'Unbekannt'}
      </Typography>
      {p.birthdate ? (
        <Typography sx={{ fontSize: '0.8125rem', color: profilColors.textSecondary }}>
          {`${p.age()} Jahre · ${formatDmy(p.birthdate)}`}
        </Typography>
      ) : null}
      {p.favoriteColors.length > 0 ? (
        <>
          <Box sx={{ display: 'flex', gap: 0.75 }}>
            {p.favoriteColors.map((c, i) => (
              <Box
                key={i}
                sx={{ width: 22, height: 22, borderRadius: '50%', bgcolor: argbToCss(c) }}
              />
            ))}
          </Box>
          <Typography sx={{ fontSize: '0.6875rem', color: profilColors.textSecondary }}>
            Lieblingsfarben
          </Typography>
        </>
      ) : null}
    </Box>
  );
}

/**
 * Draws three swatches however many colours there are, so an unset position can still be tapped
 * and filled.
 */
export function ColorsRow({
  colors,
  onEdit,
}: {
  /**
   * May hold fewer than three entries; a fourth or later one would not be drawn here.
   */
  colors: readonly number[];
  /**
   * The position runs from 0 to 2 and can lie past the end of colors. With one colour stored, a
   * tap on the third swatch sends 2, and the receiver has to fill position 1 as well, as
   * colorsWith in profil-logic does.
   */
  onEdit: (position: number) => void;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, p: 2 }}>
      <PaletteIcon sx={{ color: profilColors.textSecondary }} />
      {/* zoomed in, the three swatches wrap instead of pushing the card past the screen */}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: profilColors.text, fontWeight: 600 }}>Lieblingsfarben</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, mt: 1 }}>
          {[0, 1, 2].map((i) => {
            const c = colors[i];
            // Null marks an empty swatch and decides the fill, the border and the plus icon
            // together. A filled swatch gets its own colour as border at alpha 0xb3, about 70 %:
            // 0xff6b4c9a keeps 0x6b4c9a and becomes 0xb36b4c9a. The bitwise or yields a signed
            // 32-bit number, negative here, so argbToCss has to cope with that form.
            const css = c === undefined ? null : argbToCss(c);
            return (
              <ButtonBase
                key={i}
                aria-label={`Farbe ${i + 1}`}
                onClick={() => onEdit(i)}
                sx={{
                  width: 42,
                  height: 42,
                  borderRadius: '50%',
                  bgcolor: css ?? profilColors.field,
                  border: `2px solid ${css ? argbToCss(((c! >>> 0) & 0x00ffffff) | 0xb3000000) : profilColors.swatchEmptyBorder}`,
                  color: profilColors.textSecondary,
                }}
              >
                {css ? null : <AddIcon fontSize="small" />}
              </ButtonBase>
            );
          })}
        </Box>
        <Typography sx={{ fontSize: '0.6875rem', color: profilColors.textSecondary, mt: 1 }}>
          Tippe auf eine Farbe zum Ändern
        </Typography>
      </Box>
    </Box>
  );
}

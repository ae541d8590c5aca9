/*
 * Shows a list of expandable explanation cards that can be starred, voted on and shared. The
 * screen owns favourites, votes and the message bar, and hands each card its values and callbacks,
 * while a card keeps only whether it is open. Stored favourites are merged in after the first
 * render, and every star tap updates a ref, the state and the preferences in that order. Sorting
 * happens on each render from the favourites state, so a star change moves the card at once.
 * Sharing copies the card's text and then reports the outcome in the message bar.
 */
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import ThumbDownRounded from '@mui/icons-material/ThumbDownRounded';
import ThumbUpRounded from '@mui/icons-material/ThumbUpRounded';
import {
  Box,
  ButtonBase,
  IconButton,
  Snackbar,
  SnackbarContent,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { appLogger } from '../../core/logging/logger';
import { copyText } from '../../platform/clipboard';
import { preferences } from '../../platform/preferences';
import { markPsychoCardRead } from './figures-provider';
import { withAlpha } from './medikament';
import {
  orderCards,
  psychoCards,
  shareText,
  toggleFavorite,
  type PsychoCard,
} from './psycho-cards';
import { IchAppBar, IchPage, useMounted, white } from './ich-ui';
import { ichColors, ichTones } from './ich-colors';

/**
 * Renders one card: a header button that is always there, and the text with its action row only
 * while open. Star, vote and share go straight to the callbacks, so their effect shows when the
 * parent passes new props.
 */
function PsychoCardWidget({
  card,
  favorite,
  vote,
  onToggleFavorite,
  onVote,
  onShare,
}: {
  card: PsychoCard;
  favorite: boolean;
  /**
   * Three states: true presses the thumb up, false the thumb down, and undefined neither. The row
   * therefore compares with === true and === false, because a plain truth test would show a card
   * without a vote as disliked.
   */
  vote: boolean | undefined;
  onToggleFavorite: () => void;
  /**
   * Receives the chosen answer, not a toggle, so a repeated tap on the same thumb changes nothing.
   */
  onVote: (yes: boolean) => void;
  onShare: () => void;
}) {
  // Belongs to this card instance. The parent keys cards by id, so a card that moves to the top
  // after being starred stays open; keying by position would leave the open state at the old
  // place.
  const [expanded, setExpanded] = useState(false);
  return (
    <Box
      component="article"
      aria-label={card.title}
      data-favorite={favorite}
      sx={{
        bgcolor: white(0.06),
        borderRadius: '18px',
        border: `1.2px solid ${favorite ? withAlpha(ichColors.gold, 0.4) : white(0.1)}`,
        mb: 1.5,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={() => {
          // the whole text is shown once the card is open: that is reading it
          if (!expanded) void markPsychoCardRead();
          // The check above uses the value from this render, so only opening counts as reading.
          // Closing does not, while opening the card again calls the marker once more.
          setExpanded((e) => !e);
        }}
        aria-expanded={expanded}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          textAlign: 'left',
        }}
      >
        <Box
          sx={{
            width: 46,
            height: 46,
            flexShrink: 0,
            borderRadius: '12px',
            bgcolor: withAlpha(ichColors.cyan, 0.12),
            display: 'grid',
            placeItems: 'center',
            fontSize: '1.5rem',
          }}
        >
          {card.emoji}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ color: ichTones.text, fontSize: '0.875rem', fontWeight: 600 }}>
            {card.title}
          </Typography>
          <Typography sx={{ color: white(0.54), fontSize: '0.75rem' }}>{card.subtitle}</Typography>
        </Box>
        {expanded ? (
          <KeyboardArrowUpRounded sx={{ color: white(0.38) }} />
        ) : (
          <KeyboardArrowDownRounded sx={{ color: white(0.38) }} />
        )}
      </ButtonBase>
      {expanded && (
        <Box>
          <Box sx={{ height: '1px', bgcolor: white(0.08) }} />
          <Typography
            data-testid="card-text"
            sx={{
              color: white(0.7),
              fontSize: '0.875rem',
              lineHeight: 1.7,
              whiteSpace: 'pre-line',
              p: 2,
            }}
          >
            {card.text}
          </Typography>
          <Box sx={{ height: '1px', bgcolor: white(0.08) }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.5 }}>
            <Tooltip title="Favorit">
              <IconButton aria-label="Favorit" aria-pressed={favorite} onClick={onToggleFavorite}>
                {favorite ? (
                  <StarRounded sx={{ color: ichColors.gold }} />
                ) : (
                  <StarBorderRounded sx={{ color: white(0.38) }} />
                )}
              </IconButton>
            </Tooltip>
            <Typography sx={{ color: white(0.54), fontSize: '0.75rem', ml: 0.5 }}>
              War hilfreich?
            </Typography>
            <IconButton
              aria-label="Ja, hilfreich"
              aria-pressed={vote === true}
              onClick={() => onVote(true)}
            >
              <ThumbUpRounded
                sx={{ fontSize: 20, color: vote === true ? ichColors.green : white(0.38) }}
              />
            </IconButton>
            <IconButton
              aria-label="Nicht hilfreich"
              aria-pressed={vote === false}
              onClick={() => onVote(false)}
            >
              <ThumbDownRounded
                sx={{ fontSize: 20, color: vote === false ? ichTones.dislike : white(0.38) }}
              />
            </IconButton>
            <Box sx={{ flex: 1 }} />
            <Tooltip title="Teilen">
              <IconButton aria-label="Teilen" onClick={onShare} sx={{ color: white(0.6) }}>
                <ShareRounded />
              </IconButton>
            </Tooltip>
          </Box>
        </Box>
      )}
    </Box>
  );
}

/** Nine explanation cards; favourites persist, votes last while the screen is shown. */
export function PsychoedukationScreen() {
  // Starts empty, so the first render shows the built-in order until the effect below has merged
  // the stored ids.
  const [favorites, setFavorites] = useState<Set<string>>(() => new Set());
  // Keyed by card id; a missing id means no vote yet. Nothing writes this to storage, so it ends
  // with the component.
  const [votes, setVotes] = useState<Record<string, boolean>>({});
  // Null means no message. The id becomes the Snackbar's key, so a second share with the same text
  // still mounts a new bar with its own 3000 ms.
  const [snack, setSnack] = useState<{ id: number; text: string } | null>(null);
  // A ref, because counting up must not cause a render: the first message gets 1, the next 2.
  const snackId = useRef(1);
  // Holds the newest favourites outside the render cycle. Handlers read it instead of the state,
  // which stays at the value of the render that created them.
  const current = useRef(favorites);
  const mounted = useMounted();

  // Runs after mount and reads the stored list; a missing list counts as empty. If the read
  // throws, the error is logged and the cards remain usable in their built-in order.
  useEffect(() => {
    let stored: string[] = [];
    try {
      stored = preferences.getStringList('psycho_favorites') ?? [];
    } catch (e) {
      appLogger.error('[Psychoedukation] Favoriten nicht lesbar', e);
    }
    if (stored.length === 0) return;
    // Merging instead of replacing keeps any id already in the ref, and the set drops duplicates.
    // With nothing starred yet, a stored ['schlaf', 'weg', 'bps'] gives those three ids in that
    // order, including ones no card has.
    const next = new Set([...current.current, ...stored]);
    current.current = next;
    setFavorites(next);
  }, []);

  // Works from the ref, so two quick taps on different cards both count even if no render happens
  // in between: the second builds on the result of the first.
  const _toggleFavorite = (id: string) => {
    const next = toggleFavorite(current.current, id);
    current.current = next;
    setFavorites(next);
    // Saving comes after the update on screen. If the write throws, the error is logged and the
    // star stays as tapped for as long as the screen is mounted.
    try {
      preferences.setStringList('psycho_favorites', [...next]);
    } catch (e) {
      appLogger.error('[Psychoedukation] Favoriten nicht gespeichert', e);
    }
  };

  const _share = async (card: PsychoCard) => {
    const ok = await copyText(shareText(card));
    // The copy is asynchronous, so the screen may be gone by the time it ends; then there is
    // nowhere to show the message.
    if (!mounted.current) return;
    setSnack({
      id: snackId.current++,
      text: ok ? 'In die Zwischenablage kopiert' : 'Kopieren nicht möglich',
    });
  };

  return (
    <IchPage>
      <IchAppBar title="Psychoedukation" />
      <Box sx={{ p: 2, pt: 0 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 1.5,
            mb: 2,
            borderRadius: '14px',
            bgcolor: withAlpha(ichColors.cyan, 0.1),
            border: `1px solid ${withAlpha(ichColors.cyan, 0.3)}`,
          }}
        >
          <Typography>📚</Typography>
          <Typography sx={{ color: white(0.7), fontSize: '0.8125rem' }}>
            9 Erklärkarten — tap für mehr, Stern für Favoriten
          </Typography>
        </Box>
        {orderCards(psychoCards, favorites).map((card) => (
          <PsychoCardWidget
            key={card.id}
            card={card}
            favorite={favorites.has(card.id)}
            vote={votes[card.id]}
            onToggleFavorite={() => _toggleFavorite(card.id)}
            onVote={(yes) => setVotes((v) => ({ ...v, [card.id]: yes }))}
            onShare={() => void _share(card)}
          />
        ))}
      </Box>
      <Snackbar
        key={snack?.id}
        open={snack !== null}
        autoHideDuration={3000}
        onClose={() => setSnack(null)}
      >
        <SnackbarContent message={snack?.text} />
      </Snackbar>
    </IchPage>
  );
}

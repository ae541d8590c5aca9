/*
 * Shows a body figure on which zones can be marked with a sensation, an intensity and a note, then
 * saves the marks as one entry. A tap is turned into fractions of the figure and looked up in the
 * zone table; one hit opens the sensation sheet, several open a choice first. The sheet's result
 * updates a map keyed by zone, from which the tints, outlines, summary text and save button are
 * derived. Saving writes that map's areas to the database and clears it only after the insert has
 * succeeded.
 */
import {
  Box,
  Button,
  ButtonBase,
  List,
  ListItemButton,
  ListItemText,
  Slider,
  Snackbar,
  SnackbarContent,
  TextField,
  Typography,
} from '@mui/material';
import { SheetFrame } from '../../core/widgets/sheet-frame';
import { useState, type MouseEvent } from 'react';
import { DatabaseHelper } from '../../core/database';
import { appLogger } from '../../core/logging/logger';
import { BodyMapEntry, type SensationType } from '../../shared/models';
import {
  applyZoneResult,
  bodyZones,
  makeArea,
  offeredSensations,
  patternText,
  tintColor,
  zonesAt,
  type BodyZone,
  type NotedBodyArea,
} from './body-map-logic';
import { bodyMapEntriesProvider } from './diary-providers';
import { DiaryPage, diarySheetLook, saveFailedText } from './diary-ui';
import { bodyMapColors, diaryColors } from './tagebuch-colors';

/**
 * Serves as the largest display width in pixels and as the width of the viewBox. On a narrower
 * page the SVG shrinks as a whole, and the drawing code needs no adjustment.
 */
const _maxWidth = 260;
const _vw = _maxWidth;
/**
 * Keeps the figure at 9 to 20, about 577.8 units high for a width of 260. Zone fractions are
 * multiplied by these two sizes for drawing, so another ratio would stretch the zones and the
 * figure alike.
 */
const _vh = (_maxWidth * 20) / 9;

const _lilac = bodyMapColors.figure;

/**
 * Builds torso and legs as one closed outline, starting at the upper left and running clockwise.
 * Points are fractions of the figure: (0.2, 0.16) becomes about 52 and 92.4. In a Q segment the
 * first point only bends the curve and the second is where it ends. The legs part at height 0.56,
 * between x 0.48 and 0.52.
 */
function _body(W: number, H: number): string {
  const p = (x: number, y: number) => `${x * W} ${y * H}`;
  return [
    `M ${p(0.2, 0.16)}`,
    `L ${p(0.8, 0.16)}`,
    `Q ${p(0.88, 0.22)} ${p(0.85, 0.44)}`,
    `L ${p(0.85, 0.55)}`,
    `Q ${p(0.82, 0.57)} ${p(0.74, 0.56)}`,
    `L ${p(0.72, 0.56)} L ${p(0.72, 0.99)} L ${p(0.52, 0.99)} L ${p(0.52, 0.56)}`,
    `L ${p(0.48, 0.56)} L ${p(0.48, 0.99)} L ${p(0.28, 0.99)} L ${p(0.28, 0.56)}`,
    `Q ${p(0.18, 0.57)} ${p(0.15, 0.55)}`,
    `L ${p(0.15, 0.44)}`,
    `Q ${p(0.12, 0.22)} ${p(0.2, 0.16)} Z`,
  ].join(' ');
}

/**
 * Joins the points with straight lines, and the final Z draws the edge back to the first one. Both
 * arms use it, with x values mirrored around 0.5, such as 0.2 and 0.8.
 */
function _poly(W: number, H: number, pts: [number, number][]): string {
  return `M ${pts.map(([x, y]) => `${x * W} ${y * H}`).join(' L ')} Z`;
}

/** The figure with a tint over each marked zone, in table order. */
function BodySilhouette({ marked }: { marked: ReadonlyMap<string, NotedBodyArea> }) {
  const W = _vw;
  const H = _vh;
  // Shared by all parts of the figure, so head, neck, trunk and arms keep the same look.
  const figure = {
    fill: _lilac,
    fillOpacity: 0.3,
    stroke: _lilac,
    strokeOpacity: 0.7,
    strokeWidth: 1.5,
  };
  return (
    <g>
      <ellipse cx={0.5 * W} cy={0.065 * H} rx={0.17 * W} ry={0.055 * H} {...figure} />
      <rect x={0.41 * W} y={0.11 * H} width={0.18 * W} height={0.05 * H} {...figure} />
      <path d={_body(W, H)} {...figure} />
      <path
        d={_poly(W, H, [
          [0.2, 0.18],
          [0.06, 0.2],
          [0.04, 0.5],
          [0.14, 0.52],
          [0.15, 0.44],
        ])}
        {...figure}
      />
      <path
        d={_poly(W, H, [
          [0.8, 0.18],
          [0.94, 0.2],
          [0.96, 0.5],
          [0.86, 0.52],
          [0.85, 0.44],
        ])}
        {...figure}
      />
      {bodyZones.map((z) => {
        // Walking the table instead of the map fixes the painting order: overlapping tints, such
        // as belly and back, are layered the same way whichever was marked first. They are half
        // transparent, so the lower one still shows through.
        const area = marked.get(z.key);
        if (!area) return null;
        return (
          <rect
            key={`tint-${z.key}`}
            x={z.left * W}
            y={z.top * H}
            width={(z.right - z.left) * W}
            height={(z.bottom - z.top) * H}
            rx={6}
            fill={tintColor(area.intensity)}
          />
        );
      })}
    </g>
  );
}

/**
 * Edits a local draft and reports it once, through onResult: an area to set, or null to remove the
 * mark. Closing the sheet any other way discards the draft. The initial state is read from current
 * only on mounting, so the parent has to mount a fresh instance for each zone; it does so with a
 * key and by rendering nothing while no zone is open.
 */
function SensationSheet({
  zone,
  current,
  onResult,
}: {
  zone: BodyZone;
  current: NotedBodyArea | undefined;
  onResult: (area: NotedBodyArea | null) => void;
}) {
  // An unmarked zone starts with tension at intensity 5, so accepting at once already gives a
  // complete area.
  const [sensation, setSensation] = useState<SensationType>(current?.sensation ?? 'tension');
  const [intensity, setIntensity] = useState(current?.intensity ?? 5);
  // the note is stored with the area, so a reopened zone shows it again
  const [note, setNote] = useState(current?.note ?? '');

  return (
    <>
      <Typography sx={{ fontWeight: 700, mt: 2, mb: 1 }}>Empfindungstyp</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {offeredSensations.map((s) => {
          // Exactly one sensation can be chosen: pressing another replaces it, and pressing the
          // active one again changes nothing.
          const on = s.type === sensation;
          return (
            <ButtonBase
              key={s.type}
              aria-pressed={on}
              onClick={() => setSensation(s.type)}
              sx={{
                px: 1.5,
                py: 0.75,
                borderRadius: '20px',
                fontSize: '0.8125rem',
                bgcolor: on ? 'rgba(107, 76, 154, 0.15)' : diaryColors.pale,
                color: on ? diaryColors.violet : diaryColors.grey,
                fontWeight: on ? 600 : 400,
                border: `1.5px solid ${on ? diaryColors.violet : 'transparent'}`,
                transition: 'background-color 160ms, border-color 160ms, color 160ms',
              }}
            >
              {s.label}
            </ButtonBase>
          );
        })}
      </Box>
      <Typography
        sx={{ fontWeight: 700, mt: 2 }}
      >{`Intensität: ${Math.round(intensity)}/10`}</Typography>
      <Slider
        aria-label="Intensität"
        min={1}
        max={10}
        step={1}
        value={intensity}
        onChange={(_, v) => setIntensity(v as number)}
        sx={{ color: diaryColors.violet }}
      />
      <TextField
        fullWidth
        multiline
        maxRows={2}
        placeholder="Notiz (optional)"
        value={note}
        onChange={(e) => setNote(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Notiz (optional)' } }}
        sx={{ '& .MuiOutlinedInput-root': { bgcolor: diaryColors.white, borderRadius: '12px' } }}
      />
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2.5 }}>
        {current && (
          <Button
            variant="outlined"
            color="error"
            onClick={() => onResult(null)}
            sx={{
              flex: 1,
              borderRadius: '12px',
              color: diaryColors.redText,
              borderColor: diaryColors.red,
            }}
          >
            Entfernen
          </Button>
        )}
        <Button
          variant="contained"
          onClick={() => onResult(makeArea(zone, sensation, intensity, note))}
          sx={{
            flex: 2,
            borderRadius: '12px',
            bgcolor: diaryColors.violet,
            color: diaryColors.white,
          }}
        >
          Übernehmen
        </Button>
      </Box>
    </>
  );
}

/**
 * The colour is handed in and is not computed by tintColor, so changing the tint scale leaves the
 * legend as it is.
 */
function LegendItem({ color, label }: { color: string; label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
      <Box sx={{ width: 14, height: 14, borderRadius: '50%', bgcolor: color }} />
      <Typography sx={{ fontSize: '0.75rem', color: diaryColors.grey }}>{label}</Typography>
    </Box>
  );
}

/** Marks where in the body she feels something and stores the marked zones as one map. */
export function BodyMapScreen() {
  // Insertion order is meaningful: it sets the order of the summary text and of the saved areas.
  // Updates put a new Map in place instead of changing this one, because React would not notice a
  // change to the same object.
  const [marked, setMarked] = useState<Map<string, NotedBodyArea>>(new Map());
  const [saving, setSaving] = useState(false);
  // Doubles as the open flag of the sensation sheet: null means closed.
  const [sheetZone, setSheetZone] = useState<BodyZone | null>(null);
  // The zones to pick from after an ambiguous tap; a non-empty list is what opens the choice
  // sheet.
  const [choice, setChoice] = useState<BodyZone[]>([]);
  // The violet flag marks success; other messages keep the default snackbar colour.
  const [snack, setSnack] = useState<{ text: string; violet: boolean } | null>(null);

  // The common way into the sensation sheet, for a clear tap, a pick from the choice list and the
  // keyboard. Emptying the choice in the same step closes that sheet while the other opens, so the
  // two are not left open together.
  const _onZoneTap = (zone: BodyZone) => {
    setChoice([]);
    setSheetZone(zone);
  };

  // Sits on the svg, and clicks on the zone rects bubble up to it. The rects have no click handler
  // of their own, because only the topmost one would be hit: a tap on the belly would reach just
  // the back, which is drawn later. currentTarget remains the svg, whichever rect was clicked.
  const onFigureClick = (ev: MouseEvent<SVGSVGElement>) => {
    const box = ev.currentTarget.getBoundingClientRect();
    // Without a size the division below would give NaN or Infinity instead of a position.
    if (box.width <= 0 || box.height <= 0) return;
    // Dividing by the displayed size makes the result independent of scaling: with a box 130
    // pixels wide, a click 65 pixels from its left edge gives 0.5, just as 130 of 260 would.
    const hits = zonesAt((ev.clientX - box.left) / box.width, (ev.clientY - box.top) / box.height);
    // A tap beside all zones gives an empty list and does nothing.
    if (hits.length === 1) _onZoneTap(hits[0]);
    else if (hits.length > 1) setChoice(hits);
  };

  const onResult = (zone: BodyZone, area: NotedBodyArea | null) => {
    // The updater form works on the latest map, not on the one captured at render time. A null
    // area removes the zone, and marking it again later places it at the end.
    setMarked((m) => applyZoneResult(m, zone.key, area));
    setSheetZone(null);
  };

  // Runs in a fixed order: check, lock the button, insert, then reset the page. Clearing the marks
  // before the insert had succeeded would lose them on a failure.
  const _saveEntry = async () => {
    // The button is not rendered while nothing is marked; this check keeps the function itself
    // from storing an entry without areas.
    if (marked.size === 0) {
      setSnack({ text: 'Wähle mindestens einen Körperbereich.', violet: false });
      return;
    }
    // Disables the button while the insert is pending, so a second press cannot store the same
    // marks twice.
    setSaving(true);
    // The areas are copied out of the map in marking order. The entry's own notes stay null, since
    // a note belongs to its area and is stored with it.
    const entry = new BodyMapEntry({
      areas: [...marked.values()],
      notes: null,
      tensionLevel: null,
      recordedAt: new Date(),
      synced: false,
    });
    try {
      // The await has to be inside the try; without it a rejected insert would bypass the catch
      // and the code below would report success.
      await DatabaseHelper.instance().insertBodyMapEntry(entry);
    } catch (error) {
      // the marked zones stay, so she can save again
      appLogger.error('[BodyMap] Speichern fehlgeschlagen', error);
      // This path returns early, so it must release the button itself.
      setSaving(false);
      setSnack({ text: saveFailedText, violet: false });
      return;
    }
    // Comes after the insert, so that entries read again from here on can include the new row. It
    // is not awaited, and the page resets without waiting for it.
    void bodyMapEntriesProvider.invalidate();
    setSaving(false);
    // Emptying the map also removes the tints, the summary and the save button, because they are
    // derived from it.
    setMarked(new Map());
    setSnack({ text: 'Gespeichert!', violet: true });
  };

  // An empty map gives an empty string, which is falsy and hides the summary box below.
  const pattern = patternText(marked);

  return (
    <DiaryPage
      title="Body Map"
      actions={
        marked.size > 0 ? (
          <Button
            onClick={() => void _saveEntry()}
            disabled={saving}
            sx={{ color: diaryColors.violet, fontWeight: 700 }}
          >
            Speichern
          </Button>
        ) : undefined
      }
    >
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line', color: diaryColors.grey }}>
          {'Tippe auf einen Körperbereich,\num eine Empfindung einzutragen.'}
        </Typography>
        <Box sx={{ width: '100%', maxWidth: _maxWidth }}>
          <svg
            viewBox={`0 0 ${_vw} ${_vh}`}
            width="100%"
            role="group"
            aria-label="Körper"
            onClick={onFigureClick}
            style={{ display: 'block', touchAction: 'manipulation' }}
          >
            <BodySilhouette marked={marked} />
            {bodyZones.map((z) => (
              <rect
                key={z.key}
                role="button"
                tabIndex={0}
                aria-label={z.label}
                aria-pressed={marked.has(z.key)}
                data-zone={z.key}
                x={z.left * _vw}
                y={z.top * _vh}
                width={(z.right - z.left) * _vw}
                height={(z.bottom - z.top) * _vh}
                rx={6}
                fill="transparent"
                stroke={marked.has(z.key) ? diaryColors.violet : 'none'}
                strokeWidth={1.5}
                style={{ cursor: 'pointer', outline: 'none' }}
                onKeyDown={(e) => {
                  // An SVG rect has no built-in button behaviour, so Enter and Space are handled
                  // here. The focused zone is already known, and no position lookup or choice is
                  // needed: belly and back can be reached separately.
                  if (e.key === 'Enter' || e.key === ' ') {
                    // Keeps Space from scrolling the page while it activates the zone.
                    e.preventDefault();
                    _onZoneTap(z);
                  }
                }}
              />
            ))}
          </svg>
        </Box>
        {pattern && (
          <Box
            data-testid="pattern-text"
            sx={{
              width: '100%',
              bgcolor: 'rgba(107, 76, 154, 0.08)',
              borderRadius: '12px',
              p: 1.5,
            }}
          >
            <Typography sx={{ fontSize: '0.875rem', color: diaryColors.violet }}>
              {pattern}
            </Typography>
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: 2.5 }}>
          <LegendItem color={bodyMapColors.light} label="Leicht" />
          <LegendItem color={bodyMapColors.medium} label="Mittel" />
          <LegendItem color={bodyMapColors.strong} label="Stark" />
        </Box>
        <Box sx={{ height: 80 }} />
      </Box>
      <SheetFrame
        open={choice.length > 0}
        onClose={() => setChoice([])}
        title="Welchen Bereich meinst du?"
        titleId="zone-choice-title"
        titleSx={{ px: 3, mb: 1 }}
        paperSx={{ borderTopLeftRadius: 28, borderTopRightRadius: 28 }}
        sx={{ pt: 2, pb: 2 }}
      >
        <List component="div">
          {choice.map((z) => (
            <ListItemButton key={z.key} onClick={() => _onZoneTap(z)} sx={{ px: 3 }}>
              <ListItemText primary={z.label} />
            </ListItemButton>
          ))}
        </List>
      </SheetFrame>
      <SheetFrame
        open={sheetZone !== null}
        onClose={() => setSheetZone(null)}
        title={sheetZone?.label}
        titleId="sensation-sheet-title"
        titleSx={{ fontSize: '1.25rem', fontWeight: 800, mt: 2 }}
        {...diarySheetLook}
      >
        {sheetZone && (
          <SensationSheet
            key={sheetZone.key}
            zone={sheetZone}
            current={marked.get(sheetZone.key)}
            onResult={(area) => onResult(sheetZone, area)}
          />
        )}
      </SheetFrame>
      <Snackbar
        open={snack !== null}
        autoHideDuration={4000}
        onClose={() => setSnack(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <SnackbarContent
          message={snack?.text}
          sx={{ borderRadius: '12px', bgcolor: snack?.violet ? diaryColors.violet : undefined }}
        />
      </Snackbar>
    </DiaryPage>
  );
}

/*
 * Draws the notification settings as a list of switches, with an interval choice and time buttons
 * that appear only while their reminder is on. All values come in as props and each change goes
 * out through a callback, so a switch moves only once the caller passes updated settings. Above
 * the list, a permission notice appears when at least one reminder is on and the browser would not
 * show it.
 */
import AssessmentRounded from '@mui/icons-material/Assessment';
import ExploreRounded from '@mui/icons-material/Explore';
import FitnessCenterRounded from '@mui/icons-material/FitnessCenter';
import NightlightRounded from '@mui/icons-material/NightlightRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesome';
import SentimentSatisfiedAltRounded from '@mui/icons-material/SentimentSatisfiedAlt';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import { Box, Button, MenuItem, Select, Typography } from '@mui/material';
import {
  emotionCheckIntervals,
  type EmotionCheckInterval,
} from '../../core/database/notification-settings-store';
import { NotificationSettings } from '../../shared/models';
import { ReminderPermissionNotice, useReminderPermission } from './reminder-permission';
import { Card, Divider, SectionHeader, SwitchTile } from './settings-tiles';
import { ichText } from './ich-ui';
import { ichColors, ichTones } from './ich-colors';

/**
 * The names match the boolean fields of the settings object, so a caller can use one directly as
 * the key to change. A new reminder needs an entry here, a switch below and a term in
 * `anyReminderOn`; the compiler does not point out a forgotten one. For the two names starting
 * with "no", true still means that the reminder is on.
 */
export type SettingsReminderFlag =
  | 'emotionCheckEnabled'
  | 'morningCheckinEnabled'
  | 'eveningCheckinEnabled'
  | 'noNiceMomentReminder'
  | 'noExerciseReminder'
  | 'kompassBriefingEnabled'
  | 'weeklyReportEnabled';

/** The reminder switches, the emotion check's interval and the check-in times. */
export function SettingsNotificationsSection({
  notif,
  interval,
  loaded,
  permission,
  onToggle,
  onInterval,
  onPickTime,
}: {
  notif: NotificationSettings;
  /**
   * Used both as the selected menu value and as text in "Erinnerung alle …", so it has to be one
   * of `emotionCheckIntervals` and readable as it stands.
   */
  interval: EmotionCheckInterval;
  /**
   * While false, all seven switches are disabled, so no flag can be flipped on the basis of values
   * that have not arrived yet.
   */
  loaded: boolean;
  /**
   * Passed in instead of calling the hook here: each call of the hook keeps its own state, and a
   * second one would not notice when the caller's copy changes.
   */
  permission: ReturnType<typeof useReminderPermission>;
  /**
   * Gets the wanted new value, not a request to flip the current one.
   */
  onToggle: (field: SettingsReminderFlag, on: boolean) => void;
  onInterval: (interval: EmotionCheckInterval) => void;
  /**
   * Says only which time was tapped. Choosing and storing the new time is left to the caller.
   */
  onPickTime: (which: 'morgen' | 'abend') => void;
}) {
  // Both time buttons show a bare time, so the label adds which one it is: '08:00' with 'morgen'
  // is announced as "Morgen-Zeit 08:00".
  const timeButton = (t: string, which: 'morgen' | 'abend') => (
    <Button
      size="small"
      aria-label={`${which === 'morgen' ? 'Morgen' : 'Abend'}-Zeit ${t}`}
      onClick={() => onPickTime(which)}
      sx={{ color: ichText(ichColors.violet), minWidth: 0 }}
    >
      {t}
    </Button>
  );
  // With every reminder off, a refused permission blocks nothing, so no notice is shown. One
  // active flag is enough: with just the weekly report on and the permission still 'default', the
  // notice offers its button; once `ask` has stored 'granted', the notice renders nothing.
  const anyReminderOn =
    notif.emotionCheckEnabled ||
    notif.morningCheckinEnabled ||
    notif.eveningCheckinEnabled ||
    notif.noNiceMomentReminder ||
    notif.noExerciseReminder ||
    notif.kompassBriefingEnabled ||
    notif.weeklyReportEnabled;

  return (
    <>
      <SectionHeader title="Benachrichtigungen" />
      {anyReminderOn && (
        <ReminderPermissionNotice state={permission.state} onAllow={() => void permission.ask()} />
      )}
      <Card>
        <SwitchTile
          icon={<SentimentSatisfiedAltRounded />}
          title="Emotions-Check"
          subtitle={`Erinnerung alle ${interval}`}
          value={notif.emotionCheckEnabled}
          onChange={(x) => onToggle('emotionCheckEnabled', x)}
          disabled={!loaded}
          extra={
            notif.emotionCheckEnabled && (
              <Select
                size="small"
                variant="standard"
                value={interval}
                onChange={(e) => onInterval(e.target.value as EmotionCheckInterval)}
                inputProps={{ 'aria-label': 'Intervall' }}
                sx={{ fontSize: '0.75rem', color: ichTones.text }}
              >
                {emotionCheckIntervals.map((i) => (
                  <MenuItem key={i} value={i} sx={{ fontSize: '0.75rem' }}>
                    {i}
                  </MenuItem>
                ))}
              </Select>
            )
          }
        />
        <Divider />
        <SwitchTile
          icon={<WbSunnyRounded />}
          title="Morgen-Check-In"
          subtitle={`${notif.morningCheckinTime} Uhr`}
          value={notif.morningCheckinEnabled}
          onChange={(x) => onToggle('morningCheckinEnabled', x)}
          disabled={!loaded}
          extra={notif.morningCheckinEnabled && timeButton(notif.morningCheckinTime, 'morgen')}
        />
        <Divider />
        <SwitchTile
          icon={<NightlightRounded />}
          title="Abend-Check-In"
          subtitle={`${notif.eveningCheckinTime} Uhr`}
          value={notif.eveningCheckinEnabled}
          onChange={(x) => onToggle('eveningCheckinEnabled', x)}
          disabled={!loaded}
          extra={notif.eveningCheckinEnabled && timeButton(notif.eveningCheckinTime, 'abend')}
        />
        <Divider />
        <SwitchTile
          icon={<AutoAwesomeRounded />}
          title="Kein Nice Moment"
          subtitle="Erinnerung wenn noch kein Moment heute"
          value={notif.noNiceMomentReminder}
          onChange={(x) => onToggle('noNiceMomentReminder', x)}
          disabled={!loaded}
        />
        <Divider />
        <SwitchTile
          icon={<FitnessCenterRounded />}
          title="Keine Übung"
          subtitle="Erinnerung wenn noch keine Übung heute"
          value={notif.noExerciseReminder}
          onChange={(x) => onToggle('noExerciseReminder', x)}
          disabled={!loaded}
        />
        <Divider />
        <SwitchTile
          icon={<ExploreRounded />}
          title="Kompass-Briefing"
          subtitle="Tägliche Kompass-Erinnerung"
          value={notif.kompassBriefingEnabled}
          onChange={(x) => onToggle('kompassBriefingEnabled', x)}
          disabled={!loaded}
        />
        <Divider />
        <SwitchTile
          icon={<AssessmentRounded />}
          title="Wochenreport"
          subtitle="Sonntags Abend"
          value={notif.weeklyReportEnabled}
          onChange={(x) => onToggle('weeklyReportEnabled', x)}
          disabled={!loaded}
        />
        <Divider />
        <Box
          sx={{
            m: 1.5,
            p: 1.5,
            display: 'flex',
            gap: 1,
            alignItems: 'center',
            borderRadius: '10px',
            bgcolor: 'rgba(233, 30, 140, 0.1)',
            border: '1px solid rgba(233, 30, 140, 0.3)',
          }}
        >
          <Typography>💜</Typography>
          <Typography sx={{ fontSize: '0.8125rem' }}>
            Korvel-Liebessprüche können nicht deaktiviert werden 💜
          </Typography>
        </Box>
      </Card>
    </>
  );
}

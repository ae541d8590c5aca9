/*
 * Shows the profile and settings page and turns taps into calls on the profile notifier, which
 * holds the loaded data. The text fields keep local drafts that reach the notifier on save, and
 * effects copy stored values back into them. The save and backup handlers raise a busy flag, await
 * the notifier, stop if the screen has gone meanwhile and then post a message to the one snack at
 * the bottom. Backup and restore read `notifier.state` directly, because `state` is only the
 * snapshot of the render that created the handler. Resetting the settings takes two confirmations.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import CakeIcon from '@mui/icons-material/Cake';
import EditIcon from '@mui/icons-material/Edit';
import EmailIcon from '@mui/icons-material/Email';
import PersonIcon from '@mui/icons-material/Person';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { appLogger } from '../../core/logging/logger';
import { appNavigation } from '../../core/navigation/page-stack';
import { RollbackDialog } from '../../core/widgets/rollback-dialog';
import { imagePicker } from '../../platform/image-picker';
import { useColorPickerDialog } from '../onboarding/color-picker-dialog';
import { ProfilAiKeySection } from './profil-ai-key-section';
import { AppInfo } from './profil-app-info';
import { ColorsRow, ProfileHeader } from './profil-avatar';
import { ProfilBackupsSection } from './profil-backups-section';
import { ProfilBirthdayDialog } from './profil-birthday-dialog';
import { profilColors } from './profil-colors';
import {
  ProfilFeedbackSnack,
  type ProfilFeedback,
  type ProfilFeedbackKind,
} from './profil-feedback';
import { colorsWith, defaultFavoriteColor, formatDmy } from './profil-logic';
import { useProfil } from './profil-provider';
import { ResetDialogs } from './profil-reset-dialogs';
import { FieldRow, Row, Section } from './profil-rows';
import { ProfilSecuritySection } from './profil-security-section';

const _emailHint = 'name@beispiel.de';

export function ProfilScreen() {
  const [state, notifier] = useProfil();
  const [colorPicker, showColorPicker] = useColorPickerDialog();

  const [name, setName] = useState(state.profile.name);
  const [email, setEmail] = useState(state.profile.email);
  const [geminiKey, setGeminiKey] = useState(state.geminiApiKey ?? '');
  // A ref, because changing it needs no render. It stays true until the screen is left, so a later
  // load never overwrites what was typed.
  const keyEdited = useRef(false);
  const [showApiKey, setShowApiKey] = useState(false);
  const [backupsExpanded, setBackupsExpanded] = useState(false);
  const [savingName, setSavingName] = useState(false);
  const [savingEmail, setSavingEmail] = useState(false);
  const [savingKey, setSavingKey] = useState(false);
  const [creatingBackup, setCreatingBackup] = useState(false);
  const [birthdayOpen, setBirthdayOpen] = useState(false);
  // 0 means no dialog, 1 the first question, 2 the second. Cancelling at either question leads
  // back to 0.
  const [resetStep, setResetStep] = useState<0 | 1 | 2>(0);
  const [feedback, setFeedback] = useState<ProfilFeedback | null>(null);
  // Grows with each message, so the same text shown twice in a row still makes two distinct
  // feedback values.
  const feedbackId = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only in useRef: React's strict mode runs the cleanup and then the
    // effect once more on the same component, and the ref would otherwise stay false and silence
    // the handlers.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // the fields follow the stored profile, except while their own save runs
  useEffect(() => {
    // `savingName` is a dependency too, so the field takes on the stored name when the save ends.
    // Saving the e-mail does not change the name, so an unsaved name draft survives it.
    if (!savingName) setName(state.profile.name);
  }, [state.profile.name, savingName]);
  useEffect(() => {
    if (!savingEmail) setEmail(state.profile.email);
  }, [state.profile.email, savingEmail]);
  // the key is taken over once the profile has loaded, unless she already typed
  useEffect(() => {
    // While loading, the key in the state is not final yet, and a stored null becomes an empty
    // field.
    if (!state.isLoading && !keyEdited.current) setGeminiKey(state.geminiApiKey ?? '');
  }, [state.isLoading, state.geminiApiKey]);

  // Replaces whatever message is showing. It checks `mounted` itself, so handlers that end with a
  // message need no check of their own before it.
  const _showFeedback = (message: string, kind: ProfilFeedbackKind = 'neutral') => {
    if (!mounted.current) return;
    feedbackId.current += 1;
    setFeedback({ id: feedbackId.current, message, kind });
  };

  const _blur = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  const _saveName = async () => {
    // A name of blanks only is dropped without a message. Trimming serves this check alone; the
    // notifier gets the text as typed.
    if (savingName || name.trim() === '') return;
    setSavingName(true);
    await notifier.updateName(name);
    // The save itself is not tied to the screen: it finishes even if she leaves, and only the
    // updates of this component are skipped.
    if (!mounted.current) return;
    setSavingName(false);
    _showFeedback('Name gespeichert');
    _blur();
  };

  // Unlike the name, an empty e-mail goes through, which is how she removes it.
  const _saveEmail = async () => {
    if (savingEmail) return;
    setSavingEmail(true);
    await notifier.updateEmail(email);
    if (!mounted.current) return;
    setSavingEmail(false);
    _showFeedback('E-Mail gespeichert');
    _blur();
  };

  const _saveGeminiKey = async () => {
    if (savingKey) return;
    const text = geminiKey;
    setSavingKey(true);
    await notifier.updateGeminiApiKey(text);
    if (!mounted.current) return;
    setSavingKey(false);
    // Judged by the text that was sent: "  " trims to nothing and reports the removal.
    _showFeedback(text.trim() !== '' ? 'API-Key gespeichert' : 'API-Key entfernt');
    _blur();
  };

  const _onBirthdate = async (date: Date | null) => {
    // The dialog closes at once and does not wait for the save. A null date means that it was
    // closed without a choice, so the stored birthday stays.
    setBirthdayOpen(false);
    if (!date) return;
    await notifier.updateBirthdate(date);
    _showFeedback('Geburtstag gespeichert');
  };

  // `position` may lie beyond the stored colours. With one colour stored and position 2, the
  // picker opens on the default colour and colorsWith fills position 1, so three colours are
  // saved.
  const _editColor = async (position: number) => {
    const colors = [...state.profile.favoriteColors];
    const chosen = await showColorPicker(colors[position] ?? defaultFavoriteColor);
    // Compared with null and not by truthiness, because a colour is a number and 0 would count as
    // no choice.
    if (chosen === null) return;
    await notifier.updateColors(colorsWith(colors, position, chosen));
    _showFeedback('Farbe gespeichert');
  };

  const _pickAvatar = async () => {
    try {
      // Asks for at most 512 by 512 pixels, so that a full-size photo does not end up as the
      // avatar.
      const picked = await imagePicker.pickImage({
        source: 'gallery',
        maxWidth: 512,
        maxHeight: 512,
        quality: 85,
      });
      // No picture was chosen, or the screen closed while the gallery was open: the old avatar
      // stays.
      if (!picked || !mounted.current) return;
      await notifier.storeAvatar(picked);
      _showFeedback('Profilbild gespeichert', 'success');
    } catch (e) {
      appLogger.error('[Profil] Profilbild nicht gespeichert', e);
    }
  };

  const _createBackup = async () => {
    if (creatingBackup) return;
    setCreatingBackup(true);
    await notifier.createBackupNow();
    if (!mounted.current) return;
    setCreatingBackup(false);
    // The outcome is read from the notifier after the await. The `state` of this closure dates
    // from before the backup and would miss a new error.
    const error = notifier.state.errorMessage;
    if (error === null) {
      _showFeedback('Backup erfolgreich erstellt');
    } else {
      _showFeedback(error, 'error');
      // Cleared after showing, so the same failure does not linger in the state and get reported
      // again.
      notifier.clearError();
    }
  };

  const _showRollbackDialog = async () => {
    // The dialog gets the current list and a callback to reload it, and answers with the chosen
    // backup or nothing.
    const choice = await RollbackDialog.show(notifier.state.recentBackups, () =>
      notifier.refreshBackups(),
    );
    if (!choice || !mounted.current) return;
    _showFeedback('Stelle wieder her…');
    // A backup entry can exist without a file path; then there is nothing to hand to the restore.
    if (!choice.filePath) {
      _showFeedback('Backup-Datei nicht gefunden', 'error');
      return;
    }
    // Starts as false, so a restore that throws and one that returns false end in the same error
    // message.
    let ok = false;
    try {
      ok = await notifier.restoreBackup(choice.filePath);
    } catch (e) {
      // the key store could not be read: that is a failed restore, not silence
      appLogger.error('[Profil] Wiederherstellung fehlgeschlagen', e);
    }
    if (!mounted.current) return;
    if (ok) _showFeedback(`Wiederhergestellt: ${choice.formattedDate}`, 'success');
    else _showFeedback('Fehler bei der Wiederherstellung', 'error');
  };

  const _confirmReset = async () => {
    // Closes the dialog before the work starts, so the confirm button is not left open for a
    // second click.
    setResetStep(0);
    await notifier.resetSettings();
    _showFeedback('Einstellungen zurückgesetzt', 'success');
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: profilColors.page, color: profilColors.text }}>
      <Box
        component="header"
        sx={{ height: 56, display: 'flex', alignItems: 'center', px: 0.5, gap: 0.5 }}
      >
        <IconButton
          aria-label="Zurück"
          onClick={() => appNavigation.pop()}
          sx={{ color: profilColors.text }}
        >
          <ArrowBack />
        </IconButton>
        <Typography
          component="h1"
          sx={{ color: profilColors.text, fontSize: '1.25rem', fontWeight: 700 }}
        >
          Profil & Einstellungen
        </Typography>
      </Box>
      {state.isLoading ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 10 }}>
          <CircularProgress aria-label="Lädt" sx={{ color: profilColors.violet }} />
        </Box>
      ) : (
        <Box sx={{ px: 2, pb: 6, display: 'flex', flexDirection: 'column', gap: 3 }}>
          <ProfileHeader state={state} onAvatar={() => void _pickAvatar()} />

          <Section title="Persönliche Infos">
            <FieldRow
              icon={<PersonIcon />}
              label="Name"
              value={name}
              hint="z.B. Yelka"
              onChange={setName}
              onSubmit={() => void _saveName()}
              saving={savingName}
              saveLabel="Name speichern"
            />
            <Row
              icon={<CakeIcon />}
              title="Geburtstag"
              subtitle={
                state.profile.birthdate ? formatDmy(state.profile.birthdate) : 'Nicht angegeben'
              }
              trailing={<EditIcon sx={{ fontSize: 18, color: profilColors.textSecondary }} />}
              onTap={() => setBirthdayOpen(true)}
            />
            <FieldRow
              icon={<EmailIcon />}
              label="E-Mail"
              value={email}
              hint={_emailHint}
              type="email"
              onChange={setEmail}
              onSubmit={() => void _saveEmail()}
              saving={savingEmail}
              saveLabel="E-Mail speichern"
            />
            <ColorsRow colors={state.profile.favoriteColors} onEdit={(i) => void _editColor(i)} />
          </Section>

          <ProfilSecuritySection onEnrolFailed={(text) => _showFeedback(text, 'error')} />

          <ProfilBackupsSection
            state={state}
            creating={creatingBackup}
            expanded={backupsExpanded}
            onCreate={() => void _createBackup()}
            onToggle={() => setBackupsExpanded((v) => !v)}
            onRestore={() => void _showRollbackDialog()}
            onReset={() => setResetStep(1)}
          />

          <ProfilAiKeySection
            value={geminiKey}
            onChange={(v) => {
              // Only typing passes through here. The effect that fills in the stored key calls
              // setGeminiKey directly and so does not count as an edit.
              keyEdited.current = true;
              setGeminiKey(v);
            }}
            shown={showApiKey}
            onToggleShown={() => setShowApiKey((v) => !v)}
            saving={savingKey}
            onSave={() => void _saveGeminiKey()}
          />

          <Section title="App Info">
            <AppInfo />
          </Section>
        </Box>
      )}

      {birthdayOpen && (
        <ProfilBirthdayDialog
          birthdate={state.profile.birthdate}
          onClose={(d) => void _onBirthdate(d)}
        />
      )}
      {colorPicker}
      <ResetDialogs
        step={resetStep}
        onCancel={() => setResetStep(0)}
        onFirst={() => setResetStep(2)}
        onConfirm={() => void _confirmReset()}
      />
      <ProfilFeedbackSnack feedback={feedback} onClose={() => setFeedback(null)} />
    </Box>
  );
}

/*
 * Constant data for the background notifications: the channels they are posted on, the sentences
 * of the daily partner message, and the ids of three tasks. The list of channels holds the same
 * objects that are handed over with a notification, so an edit to a channel reaches both uses.
 * There is no state or logic here.
 */
import type { NotificationChannel } from '../platform/notifications';

export const emotionCheckChannel: NotificationChannel = {
  id: 'lunaro_emotion_check',
  name: 'Emotions-Check',
  description: 'Erinnerung, den aktuellen Gemütszustand einzutragen',
  importance: 'default',
};

export const loveMessagesChannel: NotificationChannel = {
  id: 'lunaro_love_messages',
  name: 'Liebesnachrichten',
  description: 'Aufmunternde Nachrichten von Korvel',
  importance: 'low',
};

export const medicationsChannel: NotificationChannel = {
  id: 'lunaro_medications',
  name: 'Medikamenten-Erinnerung',
  description: 'Erinnerung zur pünktlichen Medikamenteneinnahme',
  importance: 'high',
};

export const remindersChannel: NotificationChannel = {
  id: 'lunaro_reminders',
  name: 'Erinnerungen',
  description: 'Check-ins, schöne Momente, Übungen, Kompass und Wochenreport',
  importance: 'default',
};

export const sosChannel: NotificationChannel = {
  id: 'lunaro_sos',
  name: 'SOS / Krisenunterstützung',
  description: 'Dringende Unterstützungs-Benachrichtigungen',
  importance: 'max',
};

/** In the order they are created at start-up. */
export const notificationChannels: readonly NotificationChannel[] = [
  emotionCheckChannel,
  loveMessagesChannel,
  medicationsChannel,
  sosChannel,
  remindersChannel,
];

/**
 * Indexed by the minute of the run modulo the length, so order and count both matter: with seven
 * entries, minute 57 gives index 1. An empty list would yield no sentence.
 */
export const partnerMessages: readonly string[] = [
  'Du schaffst das. Ich glaube an dich.',
  'Du bist stärker als du denkst.',
  'Ich bin stolz auf dich.',
  'Du bist nicht allein.',
  'Jeder kleine Schritt zählt.',
  'Du verdienst alle Liebe der Welt.',
  'Ich bin für dich da, immer.',
];

/**
 * A sync recognises its own registrations by these strings; after renaming emotionCheck or
 * loveMessage it would no longer cancel those made under the old id.
 */
export const taskIds = {
  emotionCheck: 'lunaro.emotion_check',
  loveMessage: 'lunaro.love_message',
  medicationReminder: 'lunaro.medication_reminder',
} as const;

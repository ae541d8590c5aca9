/** One explanation card. */
export interface PsychoCard {
  /**
   * What the favourites set holds. Renaming an id turns a favourite kept under the old one into an
   * unknown entry, and the card drops back among the others.
   */
  readonly id: string;
  /**
   * Opens the first line of a shared card, followed by a space and the title.
   */
  readonly emoji: string;
  readonly title: string;
  /**
   * Not part of what shareText passes on, so nothing essential should stand only here.
   */
  readonly subtitle: string;
  /**
   * Plain text with its own line breaks. Sharing hands it on unchanged, so any markup added here
   * would reach the recipient as raw characters.
   */
  readonly text: string;
}

/**
 * The card texts are template literals: each line break and blank line belongs to the text, and
 * indenting the lines to match the code would add visible spaces. Bullets are ordinary characters,
 * and a blank line separates sections. Plain double quotes need no escaping, but a backtick or a
 * dollar sign with an opening brace would. The tests hold each text between 1100 and 1500
 * characters, so longer additions need a cut elsewhere.
 */
const _bps = `Was ist BPS?
Die Borderline-Persönlichkeitsstörung (BPS) ist eine psychische Erkrankung, bei der Gefühle besonders intensiv erlebt werden. Beziehungen und das Bild von sich selbst sind oft instabil. Viele Betroffene beschreiben es so, als hätten sie keine "Haut" – alles geht sofort und ungefiltert unter die Oberfläche.

Häufige Merkmale:
• Stimmungen, die sich schnell und heftig verändern
• Große Angst, verlassen zu werden
• Wechsel zwischen Idealisierung ↔ Abwertung anderer Menschen
• Impulsive Handlungen, wenn der Druck zu groß wird
• Ein unsicheres, schwankendes Selbstbild
• Selbstverletzung als Versuch, unerträgliche Gefühle zu regulieren
• Chronische innere Leere

Woher kommt BPS?
Meist kommen zwei Dinge zusammen: eine biologische Empfindsamkeit – das Nervensystem reagiert schneller und stärker – und schwierige Erfahrungen, oft in Kindheit oder Jugend. Niemand sucht sich das aus. BPS ist weder Schuld noch Versagen noch eine Entscheidung.

Wichtig zu wissen:
BPS ist eine Erkrankung, keine Charakterschwäche. Sie ist gut behandelbar, besonders mit der Dialektisch-Behavioralen Therapie (DBT). Viele Menschen erreichen eine stabile Remission und leben ein Leben, das sich lebenswert anfühlt.

Du bist nicht "kaputt". Du hast gelernt, mit sehr viel Schmerz zu überleben – und jetzt lernst du neue Wege dazu.`;

/**
 * Explains the Fenster der Toleranz with its upper and lower edge. The card on sleep uses the same
 * term without explaining it again, so a change of wording here should be carried over there.
 */
const _emotionen = `Wozu sind Emotionen da?
Emotionen sind uralte Signale unseres Körpers. Sie sagen uns, was gerade wichtig ist:
• Angst sagt: "Achtung, Gefahr – schütze dich!"
• Trauer sagt: "Du hast etwas verloren, das dir wichtig war."
• Wut sagt: "Hier wird eine Grenze überschritten."
• Freude sagt: "Das tut dir gut – mehr davon!"
Emotionen sind also nicht das Problem. Schwierig wird es, wenn sie uns überfluten oder wenn wir sie dauerhaft unterdrücken.

Das Fenster der Toleranz:
Das Fenster der Toleranz ist der Bereich, in dem du Gefühle spüren und trotzdem noch klar denken kannst. Wer das Fenster nach oben verlässt, gerät in Übererregung (Hyperarousal): Panik, Wut, Herzrasen. Wer es nach unten verlässt, rutscht in Untererregung (Hypoarousal): Taubheit, Leere, Erstarrung. Bei BPS ist dieses Fenster oft schmal. DBT hilft dabei, es Schritt für Schritt zu erweitern. Regulation heißt nicht, Gefühle wegzumachen – sondern die Welle zu reiten, ohne unterzugehen.

Hilfreiche Fragen:
• Was fühle ich gerade – und wo spüre ich es im Körper?
• Was hat das Gefühl ausgelöst?
• Was braucht dieses Gefühl jetzt von mir?
• Was wäre jetzt ein weiser nächster Schritt?

Gefühle kommen und gehen wie Wellen. Auch die stärkste Welle erreicht irgendwann ihren Höhepunkt und wird dann wieder kleiner.`;

/**
 * The square brackets around Name, Ort and Jahr are meant for the reader, who says her own words
 * in their place; no code fills them in. The breathing rhythm 4, 4 and 6 seconds makes a round of
 * 14 seconds and appears again in _distress, so the two should change together.
 */
const _flashbacks = `Was ist ein Flashback?
Ein Flashback ist kein gewöhnliches Erinnern. Traumatische Erinnerungen werden im Gehirn oft nicht als zusammenhängende Geschichte gespeichert, sondern als Bruchstücke: Bilder, Geräusche, Gerüche, Körpergefühle – ohne Zeitstempel. Deshalb fühlt sich ein Flashback so an, als würde es jetzt gerade wieder passieren.

Was sind Trigger?
Trigger sind Reize in der Gegenwart, die an das Erlebte erinnern: ein Geruch, eine Stimme, eine Berührung, ein Tonfall, ein bestimmter Ort. Das Gehirn schlägt Alarm, obwohl die Gefahr vorbei ist. Die eigenen Trigger zu verstehen heißt nicht, ihnen für immer aus dem Weg zu gehen – es heißt, vorbereitet zu sein.

Was hilft im Flashback?
Grounding – zurück ins Hier und Jetzt:
• Benenne fünf Dinge, die du gerade siehst.
• Sag dir laut: "Ich bin [Name]. Ich bin in [Ort]. Es ist [Jahr]. Ich bin jetzt sicher."
• Spüre deine Füße fest auf dem Boden.
• Halte etwas Kaltes oder stark Riechendes in der Hand.
Atmen: 4 Sekunden ein – 4 halten – 6 Sekunden aus. Das lange Ausatmen beruhigt dein Nervensystem.

Nach dem Flashback: Sei freundlich zu dir. Dein Körper hat gerade Schwerstarbeit geleistet. Gönn dir Ruhe, etwas Warmes zu trinken, eine Decke oder einen Menschen, der dir guttut. Du hast nichts falsch gemacht – dein Gehirn hat versucht, dich zu schützen.`;

/**
 * The grounding ideas come in three groups, sensory, motor and cognitive, each a short heading
 * with bullets directly below it. The blank line before a heading is all that sets a group apart,
 * since the string carries no other structure.
 */
const _dissoziation = `Was ist Dissoziation?
Dissoziation ist ein Schutzmechanismus des Gehirns. Wenn etwas zu viel ist, schaltet es einen Teil des Erlebens ab. So kann sich das anfühlen:
• Alles wirkt unwirklich, wie hinter Glas oder im Film (Derealisation)
• Du fühlst dich fremd im eigenen Körper (Depersonalisation)
• Gefühle oder Schmerz sind wie taub
• Zeit fehlt oder vergeht seltsam
• Geräusche klingen weit weg
Das ist keine Schwäche. Früher hat dieser Mechanismus dich vielleicht geschützt – heute springt er oft an, wo er nicht mehr hilft.

Grounding-Techniken zum Zurückkommen:

Sensorisches Grounding:
• Eiswürfel in der Hand halten
• An etwas stark Riechendem riechen (Minze, Zitrone, Ammoniak)
• Laute Musik mit tiefem Bass hören
• Etwas sehr Süßes oder Saures essen

Motorisches Grounding:
• Auf der Stelle laufen
• Die Hände fest zur Faust ballen und wieder strecken
• Mit den Füßen fest aufstampfen
• Kaltes Wasser über die Handgelenke laufen lassen

Kognitivis Grounding:
• Tiere von A bis Z aufzählen
• Von 100 in Dreierschritten rückwärts zählen
• Alles Blaue im Raum benennen

Wenn du oft dissoziierst, sprich mit deiner Therapeutin darüber. Gemeinsam könnt ihr herausfinden, was dich auslöst und welche Techniken dir am besten helfen.`;

/**
 * The first letters matter: the lines under TIPP and STOP start with the letters of the name in
 * order, and PLEASE takes its first two from "Physical illness". That is why the English terms
 * stand beside the German explanations; translating or reordering them would break the memory aid.
 * The module numbers are typed by hand, so a change to that list also touches the 4 in its
 * heading.
 */
const _dbt = `Was ist DBT?
Die Dialektisch-Behaviorale Therapie wurde für Menschen entwickelt, denen es schwerfällt, ihre Emotionen zu regulieren – besonders bei BPS. "Dialektisch" bedeutet: Gegensätze können beide wahr sein. Zum Beispiel: "Ich akzeptiere mich, wie ich bin" und "Ich will mich verändern".

Die 4 Module:
1. Achtsamkeit
Im Moment sein, wahrnehmen ohne zu bewerten.
2. Distress-Toleranz
Krisen überstehen, ohne sie schlimmer zu machen.
3. Emotionsregulation
Gefühle verstehen, benennen und beeinflussen.
4. Zwischenmenschliche Effektivität
Für die eigenen Bedürfnisse einstehen und Beziehungen pflegen.

Wichtige Einzel-Skills:

TIPP (Körper regulieren):
• Temperature – kaltes Wasser ins Gesicht
• Intense Exercise – kurz und intensiv bewegen
• Paced Breathing – langsamer ausatmen als einatmen
• Progressive Muscle Relaxation – anspannen und loslassen

STOP (Impuls bremsen):
• Stopp – halte inne, erstarre kurz
• Take a step back – tritt einen Schritt zurück
• Observe – beobachte, was in dir und um dich passiert
• Proceed mindfully – handle achtsam weiter

PLEASE (Basisversorgung):
• Physical illness – kümmere dich um körperliche Beschwerden
• Eating – iss regelmäßig und ausgewogen
• Avoid substances – meide Alkohol und Drogen
• Sleep – sorge für ausreichend Schlaf
• Exercise – bewege dich jeden Tag ein bisschen

Skills brauchen Übung. Am besten trainierst du sie in ruhigen Momenten – dann sind sie da, wenn es stürmisch wird.`;

/**
 * Goes deeper into skills that _dbt only names, such as Temperature and Paced Breathing. The seven
 * lines under ACCEPTS spell the word with their first letters, so their order is fixed. One
 * breathing round takes 4 + 4 + 6 = 14 seconds, which makes the advised one to two minutes roughly
 * four to eight rounds.
 */
const _distress = `Was ist Distress-Toleranz?
Distress-Toleranz bedeutet, eine Krise zu überstehen, ohne impulsiv etwas zu tun, das dir schadet. Es geht nicht darum, dass es dir sofort gut geht – das Ziel ist, die schlimmste Zeit zu überbrücken.

TIPP (für akute Panik):
Temperature: Halte dein Gesicht 30 Sekunden in kaltes Wasser oder nimm Eis in die Hände. Der Tauchreflex senkt deinen Puls innerhalb von Sekunden.

Intense Exercise: Bewege dich eine Minute lang so intensiv du kannst – Hampelmänner, Treppen laufen, auf der Stelle sprinten.

Paced Breathing: 4 ein — 4 halten — 6 aus. Wiederhole das für 1–2 Minuten.

Ablenkung (ACCEPTS):
• Activities – tu etwas, das dich ganz beschäftigt
• Contributing – hilf jemandem oder tu etwas Gutes
• Comparisons – erinnere dich, was du schon geschafft hast
• Emotions – erzeuge ein anderes Gefühl, z.B. mit Musik
• Pushing away – schieb das Problem gedanklich für eine Weile beiseite
• Thoughts – beschäftige deinen Kopf mit Rätseln oder Zählen
• Sensations – starke Sinnesreize wie Kälte oder Schärfe

Selbstberuhigung mit den 5 Sinnen:
• Sehen – ein schönes Bild, Kerzenlicht, der Himmel
• Hören – beruhigende Musik, Regengeräusche
• Riechen – dein Lieblingsduft, Tee, frische Luft
• Schmecken – etwas Warmes, ein Stück Schokolade
• Fühlen – eine weiche Decke, ein warmes Bad

Wenn der Drang zur Selbstverletzung kommt: Er fühlt sich endlos an, aber er ist es nicht. Jede Emotion erreicht einen Höhepunkt und ebbt von selbst wieder ab – auch wenn du nichts tust.`;

/**
 * The 5-4-3-2-1 exercise counts down one sense per line, 15 things in all; heading and lines have
 * to stay in step. The "Was" and "Wie" skills name three each, in the same order as the
 * explanation after the dash or in the list.
 */
const _achtsamkeit = `Was ist Achtsamkeit?
Achtsamkeit heißt, den gegenwärtigen Moment wahrzunehmen – ohne ihn zu bewerten. Sie ist die Grundlage aller DBT-Skills. Du lernst, Gedanken zu bemerken, ohne in ihnen zu verschwinden: "Ah, da ist wieder der Gedanke, dass ich nichts kann" – statt ihm sofort zu glauben.

Wie übt man Achtsamkeit?
Fang klein an: 1–3 Minuten am Tag reichen für den Anfang.

Atemübung:
Setz dich bequem hin und richte deine Aufmerksamkeit auf deinen Atem. Spüre, wie die Luft ein- und ausströmt. Wenn deine Gedanken abschweifen – und das werden sie –, bring sie freundlich zurück zum Atem. Das Zurückkommen ist die eigentliche Übung.

5-4-3-2-1 Achtsamkeit:
• 5 Dinge, die du siehst
• 4 Dinge, die du berühren kannst
• 3 Dinge, die du hörst
• 2 Dinge, die du riechst
• 1 Ding, das du schmeckst

Achtsamkeit im Alltag:
• Beim Duschen das Wasser auf der Haut spüren
• Beim Essen bewusst schmecken, ohne Handy
• Beim Gehen jeden Schritt wahrnehmen

Die "Was"-Skills (DBT):
Beobachten, Beschreiben, Teilnehmen – wahrnehmen, in Worte fassen und ganz in einer Tätigkeit aufgehen.

Die "Wie"-Skills:
Nicht bewertend, konzentriert auf eine Sache, wirkungsvoll – tun, was in der Situation wirklich hilft.

Achtsamkeit ist wie ein Muskel: Jedes Mal, wenn du übst, wird er ein bisschen stärker.`;

/**
 * The constant and the card id write "ue", while the visible title has "ü". The id is compared
 * character by character, so the two spellings are not interchangeable in code. The three
 * components are numbered by hand under a heading that states their count.
 */
const _selbstmitgefuehl = `Was ist Selbstmitgefühl?
Selbstmitgefühl bedeutet, dich selbst so zu behandeln, wie du eine gute Freundin behandeln würdest, der es gerade schlecht geht. Viele Menschen mit BPS haben einen sehr lauten inneren Kritiker. Selbstmitgefühl heißt nicht, ihn zum Schweigen zu bringen, sondern ihn zu bemerken – und bewusst einen anderen, wärmeren Ton zu wählen.

Die 3 Komponenten (nach Brina Tosk):
1. Freundlichkeit zu sich selbst
Sanft statt hart mit dir umgehen, gerade wenn etwas schiefgeht.
2. Menschliche Gemeinsamkeit
Leiden gehört zum Menschsein – du bist damit nicht allein.
3. Achtsamkeit
Schmerz wahrnehmen, ohne ihn zu übertreiben oder wegzuschieben.

Übung: Der mitfühlende Brief
Schreib dir selbst einen Brief aus der Sicht einer weisen, liebevollen Freundin. Was würde sie dir über deine aktuelle Situation sagen? Was würde sie an dir schätzen? Lies den Brief, wenn es dir schlecht geht.

Übung: Selbst-Berührung
Leg eine Hand auf dein Herz und spüre die Wärme. Sag dir leise: "Das ist ein schwieriger Moment. Schwierigkeit gehört zum Leben. Ich bin für mich da." Berührung beruhigt das Nervensystem – auch die eigene.

Was Selbstmitgefühl NICHT ist:
• Kein Selbstmitleid – du versinkst nicht im Schmerz
• Keine Schwäche – es braucht Mut, freundlich zu sich zu sein
• Kein Aufgeben – du darfst weiter an dir wachsen

Die Forschung zeigt: Menschen mit mehr Selbstmitgefühl sind widerstandsfähiger, erholen sich schneller von Rückschlägen und bleiben eher dran.`;

/**
 * The 4-7-8 breathing is a rhythm of its own, 4 + 7 + 8 = 19 seconds a round. It differs on
 * purpose of the exercise from the 4-4-6 in _flashbacks and _distress, and matching it to those
 * would contradict its name.
 */
const _schlaf = `Schlaf und Emotionen
Schlafmangel macht Emotionen intensiver. Nach einer schlechten Nacht reagiert die Amygdala – das Alarmzentrum im Gehirn – bis zu 60 % stärker. Das Fenster der Toleranz wird kleiner. Bei BPS ist schlechter Schlaf deshalb ein direkter Krisenauslöser.

Schlafhygiene — was wirklich hilft:

Regelmäßigkeit:
Geh jeden Tag zur gleichen Zeit ins Bett und steh zur gleichen Zeit auf – auch am Wochenende.

Vorabend-Routine (30–60 Min vorher):
• Bildschirme weglegen
• Etwas Ruhiges tun: lesen, Tee trinken, leise Musik
• Sorgen aufschreiben, damit sie nicht im Kopf kreisen

Schlafumgebung:
• Kühl – 16–19 °C sind ideal
• Dunkel – Vorhänge zu oder eine Schlafmaske
• Ruhig – notfalls mit Ohrstöpseln

Einschlaf-Hilfen:
• 4-7-8-Atmung: 4 Sekunden ein, 7 halten, 8 aus
• Progressive Muskelentspannung
• Body-Scan: den Körper von Kopf bis Fuß wahrnehmen

Was zu vermeiden ist:
• Koffein nach 14 Uhr
• Alkohol – er macht müde, aber der Schlaf wird unruhig
• Das Handy im Bett
• Lange wach im Bett liegen – steh lieber kurz auf

Wenn Albträume/Flashbacks den Schlaf stören:
Sprich mit deiner Therapeutin über Imagery Rehearsal Therapy (IRT). Dabei schreibst du das Ende eines Albtraums um und übst die neue Version tagsüber.

Guter Schlaf ist kein Luxus, sondern Selbstfürsorge. Du verdienst Ruhe.`;

/**
 * The position in this array is the built-in order that orderCards keeps within both groups. Ids
 * must be unique, because favourites are matched by id alone and a repeated one would mark two
 * cards at once. The freeze covers the array, so sorting or pushing in place throws; the card
 * objects are protected only by their readonly types. The tests expect nine entries with bps
 * first, so adding or moving cards means adjusting them.
 */
export const psychoCards: readonly PsychoCard[] = Object.freeze([
  {
    id: 'bps',
    emoji: '🧠',
    title: 'Borderline-Persönlichkeitsstörung',
    subtitle: 'Was ist BPS? Wie entsteht sie, was hilft?',
    text: _bps,
  },
  {
    id: 'emotionen',
    emoji: '💭',
    title: 'Emotionen verstehen',
    subtitle: 'Wozu sind Emotionen da? Das Fenster der Toleranz.',
    text: _emotionen,
  },
  {
    id: 'flashbacks',
    emoji: '⚡',
    title: 'Flashbacks & Trigger',
    subtitle: 'Was sind Flashbacks, wie entstehen sie und was hilft?',
    text: _flashbacks,
  },
  {
    id: 'dissoziation',
    emoji: '🌫️',
    title: 'Dissoziation',
    subtitle: 'Was passiert bei Dissoziation und wie kommt man zurück?',
    text: _dissoziation,
  },
  {
    id: 'dbt',
    emoji: '🛠️',
    title: 'DBT-Skills',
    subtitle: 'Was ist DBT? Die wichtigsten Skills im Überblick.',
    text: _dbt,
  },
  {
    id: 'distress',
    emoji: '🏔️',
    title: 'Distress-Toleranz',
    subtitle: 'Krisen überstehen ohne alles schlimmer zu machen.',
    text: _distress,
  },
  {
    id: 'achtsamkeit',
    emoji: '🧘',
    title: 'Achtsamkeit',
    subtitle: 'Im Hier und Jetzt sein — ohne zu urteilen.',
    text: _achtsamkeit,
  },
  {
    id: 'selbstmitgefuehl',
    emoji: '💛',
    title: 'Selbstmitgefühl',
    subtitle: 'Zu dir selbst so freundlich sein wie zu einer guten Freundin.',
    text: _selbstmitgefuehl,
  },
  {
    id: 'schlaf',
    emoji: '🌙',
    title: 'Schlaf & Regulation',
    subtitle: 'Warum Schlaf so wichtig für emotionale Stabilität ist.',
    text: _schlaf,
  },
]);

/** Favourites first, each group in built-in order; unknown stored ids change nothing. */
export function orderCards(
  cards: readonly PsychoCard[],
  favorites: ReadonlySet<string>,
): PsychoCard[] {
  // Both filters walk the cards, not the favourites, so the order in which favourites were added
  // has no effect and an id without a card never turns up. With schlaf and bps as favourites the
  // result is bps, schlaf, then emotionen and the rest. Each card passes exactly one of the two
  // filters, so none is lost or doubled, and the new array leaves the frozen list untouched.
  return [
    ...cards.filter((c) => favorites.has(c.id)),
    ...cards.filter((c) => !favorites.has(c.id)),
  ];
}

/** Removes the id when present, else appends it; insertion order is kept. */
export function toggleFavorite(favorites: ReadonlySet<string>, id: string): Set<string> {
  // Works on a copy: the caller's set stays as it was, and the new reference lets code that
  // compares by identity, such as React state, notice the change.
  const next = new Set(favorites);
  // From alt, schlaf, bps, toggling schlaf leaves alt, bps; toggling it again puts it last: alt,
  // bps, schlaf. The id is not checked against the cards, so unknown entries like alt are carried
  // along.
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

/**
 * Builds the text from the card alone, so the result is the same whether or not the card is a
 * favourite.
 */
export function shareText(card: PsychoCard): string {
  // Two line breaks leave one blank line between the heading and the text. The first card thus
  // starts with 🧠, a space and its title, and its text begins on the third line.
  return `${card.emoji} ${card.title}\n\n${card.text}`;
}

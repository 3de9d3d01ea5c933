/*
 * Draws a fixed list of events as a vertical timeline inside a card. `EventsContainer` puts a
 * headline above the rows and maps `events` to one `EventWidget` each, in array order. Both screen
 * measures come in as props: the width sizes the card, while the height is handed on to the
 * headline and to the rows.
 */
import { StyleSheet, Text, View } from 'react-native';
import { contentPalette, palette, robotoFamilies } from '../../../config/theme';
import { ChartHeadline } from './chartHeadline';
import { Icon } from '../../../ui/icon';
import { useShades } from '../../../ui/shades';

export interface EventWidgetProps {
  title: string;
  date: string;
  screenHeight: number;
}

/** One event of the timeline: a bell above a short line, the title and its date. */
export function EventWidget({ title, date, screenHeight }: EventWidgetProps) {
  const shades = useShades();
  // The row stretches its rail to the height of the texts, so the line grows when a title wraps.
  // `minHeight` is its lower bound: 24 at a `screenHeight` of 800.
  return (
    <View style={styles.event}>
      <View style={styles.rail}>
        <Icon name="bell" color={palette.navy} size={20} />
        <View style={[styles.line, { minHeight: screenHeight * 0.03 }]} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={[styles.date, { color: shades.mist }]}>{date}</Text>
      </View>
    </View>
  );
}

/**
 * Titles serve as React keys below, so they must stay unique. Dates are ready-made display
 * strings, neither parsed nor sorted.
 */
const events: readonly { title: string; date: string }[] = [
  { title: 'Team Meeting', date: 'Wed, Sep 25, 2024 • 10:30 AM' },
  { title: 'Project Deadline', date: 'Fri, Sep 27, 2024 • 05:00 PM' },
  { title: 'Doctor Appointment', date: 'Mon, Sep 30, 2024 • 09:45 AM' },
  { title: 'Dinner with Friends', date: 'Wed, Oct 2, 2024 • 07:30 PM' },
];

export interface EventsContainerProps {
  screenWidth: number;
  screenHeight: number;
}

/** The "Events" card: the week's four events as a timeline. */
export function EventsContainer({ screenWidth, screenHeight }: EventsContainerProps) {
  // The headline's "4" is a literal equal to the length of `events`; the two have to change
  // together. At a `screenWidth` of 400 the card is 272 wide, with 248 left inside its padding.
  return (
    <View style={[styles.card, { width: screenWidth * 0.68, paddingHorizontal: screenWidth * 0.03 }]}>
      <ChartHeadline title="Events" subtitle="this week" value="4" screenHeight={screenHeight} />
      <View style={styles.timeline}>
        {events.map(({ title, date }) => (
          <EventWidget key={title} title={title} date={date} screenHeight={screenHeight} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 20, paddingVertical: 20 },
  timeline: { marginTop: 16 },
  event: { flexDirection: 'row', alignItems: 'stretch' },
  rail: { width: 20, alignItems: 'center' },
  line: { flex: 1, width: 1.5, marginVertical: 4, borderRadius: 1, backgroundColor: contentPalette.toggleOff },
  texts: { flex: 1, marginLeft: 12, paddingBottom: 14 },
  title: { color: palette.navy, fontSize: 14, fontFamily: robotoFamilies[700] },
  date: { color: palette.mist, fontSize: 12, fontFamily: robotoFamilies[400], marginTop: 2 },
});

import { MaterialIcons } from '@/ui/icons/material_icons';
import React, { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { DateData } from 'react-native-calendars';
import Calendar from 'react-native-calendars/src/calendar';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useServices } from '@/app/services_context';
import { useBloc, useCubitListener, useScreenCubit } from '@/bloc/react';
import { AdsCubit } from '@/blocs/ads/ads_cubit';
import { clearSnackbars, showLoadingSnackbar, showSnackbar, useSnackbar } from '@/ui/snackbar';
import { EpisodeArguments } from '@/navigation/episode_arguments';
import { CalendarCubit } from '@/pages/calendar/cubit/calendar_cubit';
import { calendarEventBlue, type CalendarEvent } from '@/pages/calendar/cubit/calendar_event';
import { CalendarLoaded, CalendarLoading } from '@/pages/calendar/cubit/calendar_state';
import {
  appendEvents,
  episodeNumberOf,
  eventsOn,
  firstOfMonth,
  monthNames,
  releaseTime,
  comingSoonText,
  isUpcoming,
  thirtyDaysMs,
  visibleRange,
} from '@/pages/calendar/cubit/calendar_events';
import { useNavigation } from '@/app/use_navigation';

const weekdayLetters = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

/** Events by "yyyy-MM-dd", read by the day cells (the calendar memoises its days by their props). */
const EventsByDay = createContext<Map<string, CalendarEvent[]>>(new Map());

function dayKey(date: Date): string {
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${m}-${d}`;
}

function dateOf(data: DateData): Date {
  return new Date(data.year, data.month - 1, data.day);
}

export function CalendarPage() {
  const { navigate } = useNavigation();
  const services = useServices();
  const cubit = useScreenCubit(() => new CalendarCubit(services.scraper));
  const ads = useBloc(AdsCubit);
  const snackbar = useSnackbar();
  const [openedAt] = useState(() => new Date());
  const [events, setEvents] = useState<CalendarEvent[]>([]);
  const [dialogDay, setDialogDay] = useState<Date | null>(null);

  useCubitListener(cubit, (state) => {
    if (state instanceof CalendarLoading) {
      showLoadingSnackbar('Fetching content, please wait...', snackbar);
    } else {
      clearSnackbars(snackbar);
    }
    if (state instanceof CalendarLoaded) {
      setEvents((held) => appendEvents(held, state.events));
    }
  });

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void cubit.fetchData(firstOfMonth(openedAt), new Date(openedAt.getTime() + thirtyDaysMs));
    });
    void ads.showInterstitialAds();
    return () => {
      cancelAnimationFrame(frame);
      clearSnackbars(snackbar);
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const byDay = useMemo(() => {
    const map = new Map<string, CalendarEvent[]>();
    for (const event of events) {
      const key = dayKey(event.eventDate);
      const list = map.get(key);
      if (list) list.push(event);
      else map.set(key, [event]);
    }
    return map;
  }, [events]);

  const onMonthChange = (month: DateData) => {
    const { start, end } = visibleRange(month.year, month.month - 1);
    void cubit.fetchData(start, end);
  };

  const openEpisode = (event: CalendarEvent) => {
    if (isUpcoming(event.eventDate, new Date())) {
      showSnackbar(snackbar, comingSoonText(event.eventDate), true);
      return;
    }
    const eps = episodeNumberOf(event.eventID);
    if (eps == null) return;
    navigate('/episode', new EpisodeArguments(event.eventID, eps));
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <EventsByDay.Provider value={byDay}>
        <ScrollView>
          <Calendar
            testID="calendar"
            current={dayKey(openedAt)}
            customHeader={CalendarHeader}
            dayComponent={DayCell}
            hideExtraDays={false}
            disableMonthChange
            enableSwipeMonths
            onDayPress={(day: DateData) => setDialogDay(dateOf(day))}
            onMonthChange={onMonthChange}
            theme={calendarTheme}
          />
        </ScrollView>
      </EventsByDay.Provider>
      {dialogDay && (
        <DayDialog
          day={dialogDay}
          events={eventsOn(events, dialogDay)}
          onOpen={openEpisode}
          onClose={() => setDialogDay(null)}
        />
      )}
    </SafeAreaView>
  );
}

type HeaderProps = { month?: { getFullYear(): number; getMonth(): number }; addMonth?: (count: number) => void };

function CalendarHeader({ month, addMonth }: HeaderProps) {
  const year = month?.getFullYear() ?? new Date().getFullYear();
  const index = month?.getMonth() ?? new Date().getMonth();
  const toToday = () => {
    const now = new Date();
    const diff = (now.getFullYear() - year) * 12 + (now.getMonth() - index);
    if (diff !== 0) addMonth?.(diff);
  };
  return (
    <View>
      <View style={styles.headerRow}>
        <Pressable accessibilityRole="button" accessibilityLabel="Previous month" onPress={() => addMonth?.(-1)} hitSlop={8}>
          <MaterialIcons name="chevron-left" size={26} color="#fff" />
        </Pressable>
        <Text style={styles.headerTitle} testID="calendar-month-title">
          {`${monthNames[index]}  ${year}`}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Next month" onPress={() => addMonth?.(1)} hitSlop={8}>
          <MaterialIcons name="chevron-right" size={26} color="#fff" />
        </Pressable>
        <View style={{ flex: 1 }} />
        <Pressable accessibilityRole="button" accessibilityLabel="Today" testID="calendar-today" onPress={toToday}>
          <MaterialIcons name="calendar-today" size={24} color="#fff" />
        </Pressable>
      </View>
      <View style={styles.weekdays}>
        {weekdayLetters.map((letter, i) => (
          <Text key={i} style={styles.weekday}>
            {letter}
          </Text>
        ))}
      </View>
    </View>
  );
}

type DayCellProps = {
  date?: DateData;
  state?: string;
  onPress?: (date: DateData) => void;
};

function DayCell({ date, state, onPress }: DayCellProps) {
  const byDay = useContext(EventsByDay);
  if (!date) return null;
  const names = byDay.get(date.dateString) ?? [];
  const today = state === 'today';
  const outside = state === 'disabled';
  return (
    <Pressable
      testID={`calendar-day-${date.dateString}`}
      accessibilityRole="button"
      accessibilityLabel={`${monthNames[date.month - 1]} ${date.day}, ${names.length} releases`}
      onPress={() => onPress?.(date)}
      style={styles.cell}
    >
      <View style={[styles.dayNumber, today && styles.today]}>
        <Text style={[styles.dayText, outside && styles.outside]}>{date.day}</Text>
      </View>
      {names.map((event, i) => (
        <Text
          key={`${event.eventID} ${i}`}
          numberOfLines={1}
          style={[styles.cellEvent, { backgroundColor: event.eventBackgroundColor, color: event.eventTextColor }]}
        >
          {event.eventName}
        </Text>
      ))}
    </Pressable>
  );
}

function DayDialog({
  day,
  events,
  onOpen,
  onClose,
}: {
  day: Date;
  events: CalendarEvent[];
  onOpen: (event: CalendarEvent) => void;
  onClose: () => void;
}) {
  const now = new Date();
  // Drawn inside the screen rather than as a native modal, so an episode opened from it covers it.
  return (
    <View style={styles.scrim}>
      <Pressable style={StyleSheet.absoluteFill} accessibilityLabel="Close" onPress={onClose} />
      <View style={styles.dialog} testID="calendar-day-dialog" accessibilityRole="alert">
        <Text style={styles.dialogTitle}>{`${monthNames[day.getMonth()]} ${day.getDate()}`}</Text>
        <ScrollView style={styles.dialogList}>
          {events.map((event, i) => (
            <Pressable
              key={`${event.eventID} ${i}`}
              accessibilityRole="button"
              testID="calendar-release"
              onPress={() => onOpen(event)}
              style={styles.release}
            >
              <Text style={styles.releaseText}>{`${event.eventName} - ${releaseTime(event.eventDate)}`}</Text>
              {isUpcoming(event.eventDate, now) ? (
                <Text testID="calendar-coming-soon" style={styles.comingSoon}>
                  Coming soon
                </Text>
              ) : null}
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const calendarTheme = {
  calendarBackground: '#000000',
  dayTextColor: '#FFFFFF',
  textDisabledColor: '#666666',
  monthTextColor: '#FFFFFF',
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  headerRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 8 },
  headerTitle: { color: '#fff', fontWeight: 'bold', fontSize: 17 },
  weekdays: { flexDirection: 'row', paddingBottom: 4 },
  weekday: { flex: 1, textAlign: 'center', color: '#ccc', fontSize: 13 },
  cell: { width: '100%', minHeight: 64, alignItems: 'stretch', paddingHorizontal: 1 },
  dayNumber: { alignSelf: 'center', minWidth: 24, borderRadius: 12, paddingHorizontal: 4, marginBottom: 2 },
  today: { backgroundColor: calendarEventBlue },
  dayText: { color: '#fff', textAlign: 'center', fontSize: 13 },
  outside: { color: '#666' },
  cellEvent: { fontSize: 9, paddingHorizontal: 2, marginBottom: 1, borderRadius: 2, overflow: 'hidden' },
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { backgroundColor: '#121212', borderRadius: 8, padding: 16, width: '100%', maxHeight: '80%' },
  dialogTitle: { color: '#fff', fontSize: 18, fontWeight: 'bold', marginBottom: 12 },
  dialogList: { flexGrow: 0 },
  comingSoon: { color: '#FFC107', fontSize: 12, fontWeight: 'bold', marginTop: 2 },
  release: { backgroundColor: calendarEventBlue, padding: 8, marginBottom: 6, width: '100%' },
  releaseText: { color: '#fff' },
});

/*
 * Shows a month grid with the number of releases on each day and, below it, the releases of the
 * selected day. Opening the screen and changing the month both ask CalendarCubit for a range of
 * dates, and each loaded range is merged into one list held by the page, so months visited earlier
 * keep their events. The day cells read that list through a context, indexed by day, while the
 * list below filters it by the selected day. Tapping a release opens its episode or, before it
 * airs, shows a message.
 */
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

/**
 * Sunday first, in step with the whole weeks that visibleRange returns. S and T occur twice, so
 * the header keys the letters by index.
 */
const weekdayLetters = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

/**
 * Events by "yyyy-MM-dd" and the selected day, read by the day cells (the calendar memoises its
 * days by their props).
 */
const EventsByDay = createContext<{ byDay: Map<string, CalendarEvent[]>; selected: string }>({ byDay: new Map(), selected: '' });

/**
 * Must match the calendar's own `dateString`, by which cells look up their events: 5 March 2024
 * gives 2024-03-05. It uses local parts because toISOString converts to UTC and could name the day
 * before or after.
 */
function dayKey(date: Date): string {
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${m}-${d}`;
}

/**
 * DateData counts months from 1 and Date from 0, hence the subtraction.
 */
function dateOf(data: DateData): Date {
  return new Date(data.year, data.month - 1, data.day);
}

export function CalendarPage() {
  const { navigate } = useNavigation();
  const services = useServices();
  const cubit = useScreenCubit(() => new CalendarCubit(services.scraper));
  const ads = useBloc(AdsCubit);
  const snackbar = useSnackbar();
  // Fixed once, so the month shown first, the selected day and the first request agree even if
  // midnight passes in between.
  const [openedAt] = useState(() => new Date());
  // The merged list is kept here because a loaded state is treated as one range's events, not as
  // everything seen so far.
  const [events, setEvents] = useState<CalendarEvent[]>([]);
  // The day whose releases the list under the month shows; today when the screen opens.
  const [selectedDay, setSelectedDay] = useState<Date>(() => new Date(openedAt.getFullYear(), openedAt.getMonth(), openedAt.getDate()));

  // The loading message stays until a different state arrives. An error removes it as well, and
  // the events already held stay on screen.
  useCubitListener(cubit, (state) => {
    if (state instanceof CalendarLoading) {
      showLoadingSnackbar('Fetching content, please wait...', snackbar);
    } else {
      clearSnackbars(snackbar);
    }
    if (state instanceof CalendarLoaded) {
      // The updater form adds to the list as it stands when the update runs. The `events` of an
      // older render could lack a range that has just been added.
      setEvents((held) => appendEvents(held, state.events));
    }
  });

  useEffect(() => {
    // The first request waits one frame; if the screen closes before that, the cleanup cancels it
    // and nothing is sent.
    const frame = requestAnimationFrame(() => {
      void cubit.fetchData(firstOfMonth(openedAt), new Date(openedAt.getTime() + thirtyDaysMs));
    });
    void ads.showInterstitialAds();
    return () => {
      cancelAnimationFrame(frame);
      // Removes a loading message that is still up when the screen closes in the middle of a load.
      clearSnackbars(snackbar);
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Groups the events once per change of the list, so each day cell needs a single lookup. Events
  // of one day keep the order in which they were loaded, as they do in the list below the month.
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

  // Asks for the whole weeks on show, since the grid also displays days of the neighbouring
  // months: March 2024 needs 25 February to 6 April. Neighbouring ranges overlap, and appendEvents
  // skips the events that come back a second time.
  const onMonthChange = (month: DateData) => {
    const { start, end } = visibleRange(month.year, month.month - 1);
    void cubit.fetchData(start, end);
  };

  const openEpisode = (event: CalendarEvent) => {
    // The clock is read at the tap, so a release that airs while the list is on screen opens
    // without a redraw.
    if (isUpcoming(event.eventDate, new Date())) {
      showSnackbar(snackbar, comingSoonText(event.eventDate), true);
      return;
    }
    const eps = episodeNumberOf(event.eventID);
    // Without an episode number there is nothing to open, so the tap does nothing.
    if (eps == null) return;
    navigate('/episode', new EpisodeArguments(event.eventID, eps));
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <EventsByDay.Provider value={{ byDay, selected: dayKey(selectedDay) }}>
        <ScrollView>
          <Calendar
            testID="calendar"
            current={dayKey(openedAt)}
            customHeader={CalendarHeader}
            dayComponent={DayCell}
            hideExtraDays={false}
            disableMonthChange
            enableSwipeMonths
            onDayPress={(day: DateData) => setSelectedDay(dateOf(day))}
            onMonthChange={onMonthChange}
            theme={calendarTheme}
          />
          <DayReleases day={selectedDay} events={eventsOn(events, selectedDay)} onOpen={openEpisode} />
        </ScrollView>
      </EventsByDay.Provider>
    </SafeAreaView>
  );
}

/**
 * `month` needs just these two getters, so the header does not depend on which date class the
 * calendar passes.
 */
type HeaderProps = { month?: { getFullYear(): number; getMonth(): number }; addMonth?: (count: number) => void };

function CalendarHeader({ month, addMonth }: HeaderProps) {
  const year = month?.getFullYear() ?? new Date().getFullYear();
  // Counts from 0, as monthNames expects, unlike the months in DateData.
  const index = month?.getMonth() ?? new Date().getMonth();
  const toToday = () => {
    const now = new Date();
    // Months to move, negative for backwards. From November 2023 (index 10) to February 2024
    // (index 1) it is 1 × 12 + (1 - 10) = 3. Zero means the current month is already shown, so no
    // change is asked for.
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
  // A context change redraws the cell even when its props stay the same, so new counts and a new
  // selection show up at once.
  const { byDay, selected } = useContext(EventsByDay);
  if (!date) return null;
  const count = byDay.get(date.dateString)?.length ?? 0;
  // `state` is a single string, so a cell is marked as today or as outside the month, not both.
  // The selection comes from the context and can go with either.
  const today = state === 'today';
  const outside = state === 'disabled';
  const chosen = selected === date.dateString;
  return (
    <Pressable
      testID={`calendar-day-${date.dateString}`}
      accessibilityRole="button"
      accessibilityLabel={`${monthNames[date.month - 1]} ${date.day}, ${count} releases`}
      aria-selected={chosen}
      onPress={() => onPress?.(date)}
      style={[styles.cell, chosen && styles.chosen]}
    >
      <View style={[styles.dayNumber, today && styles.today]}>
        <Text style={[styles.dayText, outside && styles.outside]}>{date.day}</Text>
      </View>
      {/* A phone-wide cell cannot hold a title: a count says there is something to see below. */}
      {count > 0 ? (
        <View testID="calendar-day-count" style={styles.count}>
          <Text style={styles.countText}>{count}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** The selected day's releases, under the month, each opening its episode (or saying when it airs). */
function DayReleases({ day, events, onOpen }: { day: Date; events: CalendarEvent[]; onOpen: (event: CalendarEvent) => void }) {
  // Read once per render, so all rows are judged by the same moment. A row can still say it is
  // coming soon after its time has passed, but the tap checks again and opens it.
  const now = new Date();
  return (
    <View testID="calendar-day-list" style={styles.dayList}>
      <Text style={styles.dialogTitle}>{`${monthNames[day.getMonth()]} ${day.getDate()}`}</Text>
      {events.length === 0 ? <Text style={styles.noReleases}>No releases on this day</Text> : null}
      {events.map((event, i) => (
        <Pressable key={`${event.eventID} ${i}`} accessibilityRole="button" testID="calendar-release" onPress={() => onOpen(event)} style={styles.release}>
          <Text style={styles.releaseText}>{`${event.eventName} - ${releaseTime(event.eventDate)}`}</Text>
          {isUpcoming(event.eventDate, now) ? (
            <Text testID="calendar-coming-soon" style={styles.comingSoon}>
              {comingSoonText(event.eventDate)}
            </Text>
          ) : null}
        </Pressable>
      ))}
    </View>
  );
}

const calendarTheme = {
  calendarBackground: '#000000',
  dayTextColor: '#FFFFFF',
  textDisabledColor: '#666666',
  monthTextColor: '#FFFFFF',
};

/**
 * The count's radius is half its height (9 of 18) and its minimum width equals that height, so one
 * digit sits in a circle and longer numbers stretch it into a pill. The today marker, the count
 * and the release rows share calendarEventBlue, so changing that constant recolours all three.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  headerRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 8 },
  headerTitle: { color: '#fff', fontWeight: 'bold', fontSize: 17 },
  weekdays: { flexDirection: 'row', paddingBottom: 4 },
  weekday: { flex: 1, textAlign: 'center', color: '#ccc', fontSize: 13 },
  cell: { width: '100%', minHeight: 44, alignItems: 'center', paddingVertical: 2, borderRadius: 6 },
  chosen: { backgroundColor: '#1f2a36' },
  count: { minWidth: 18, height: 18, borderRadius: 9, paddingHorizontal: 4, backgroundColor: calendarEventBlue, alignItems: 'center', justifyContent: 'center' },
  countText: { color: '#fff', fontSize: 11, fontWeight: 'bold' },
  dayList: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 24 },
  noReleases: { color: '#999' },
  dayNumber: { alignSelf: 'center', minWidth: 24, borderRadius: 12, paddingHorizontal: 4, marginBottom: 2 },
  today: { backgroundColor: calendarEventBlue },
  dayText: { color: '#fff', textAlign: 'center', fontSize: 13 },
  outside: { color: '#666' },
  dialogTitle: { color: '#fff', fontSize: 18, fontWeight: 'bold', marginBottom: 12 },
  comingSoon: { color: '#FFC107', fontSize: 12, fontWeight: 'bold', marginTop: 2 },
  release: { backgroundColor: calendarEventBlue, padding: 10, marginBottom: 6, width: '100%', borderRadius: 6 },
  releaseText: { color: '#fff' },
});

/*
 * States of one range load; the loaded one holds just that range's events, so merging ranges is
 * the listener's job.
 */
import type { CalendarEvent } from '@/pages/calendar/cubit/calendar_event';

export abstract class CalendarState {}

export class CalendarInitial extends CalendarState {}

export class CalendarLoading extends CalendarState {}

export class CalendarLoaded extends CalendarState {
  constructor(readonly events: CalendarEvent[]) {
    super();
  }
}

export class CalendarError extends CalendarState {}

/** One release as the month view shows it. */
export class CalendarEvent {
  constructor(
    readonly eventName: string,
    readonly eventDate: Date,
    /** The feed's link to the episode page. */
    readonly eventID: string,
    readonly eventBackgroundColor: string = calendarEventBlue,
    readonly eventTextColor: string = '#FFFFFF',
  ) {}
}

export const calendarEventBlue = '#2196F3';

/** A span of time with microsecond resolution; its text form is `H:MM:SS.ffffff`. */
export class Duration {
  private constructor(readonly inMicroseconds: number) {}

  static zero = new Duration(0);

  static fromMicroseconds(us: number): Duration {
    return new Duration(Math.trunc(us));
  }

  static of({ hours = 0, minutes = 0, seconds = 0, milliseconds = 0, microseconds = 0 }: {
    hours?: number;
    minutes?: number;
    seconds?: number;
    milliseconds?: number;
    microseconds?: number;
  }): Duration {
    return new Duration(
      Math.trunc(((hours * 60 + minutes) * 60 + seconds) * 1e6 + milliseconds * 1e3 + microseconds),
    );
  }

  static fromSeconds(seconds: number): Duration {
    return new Duration(Math.round(seconds * 1e6));
  }

  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / 1e3);
  }

  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / 1e6);
  }

  get inMinutes(): number {
    return Math.trunc(this.inMicroseconds / 6e7);
  }

  get inHours(): number {
    return Math.trunc(this.inMicroseconds / 3.6e9);
  }

  equals(other: Duration | null | undefined): boolean {
    return other != null && other.inMicroseconds === this.inMicroseconds;
  }

  compareTo(other: Duration): number {
    return this.inMicroseconds - other.inMicroseconds;
  }

  toString(): string {
    let us = this.inMicroseconds;
    const sign = us < 0 ? '-' : '';
    us = Math.abs(us);
    const hours = Math.floor(us / 3.6e9);
    us -= hours * 3.6e9;
    const minutes = Math.floor(us / 6e7);
    us -= minutes * 6e7;
    const seconds = Math.floor(us / 1e6);
    us -= seconds * 1e6;
    const pad = (n: number, width: number) => String(n).padStart(width, '0');
    return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(us, 6)}`;
  }
}

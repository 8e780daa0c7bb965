/** The kind of list the release list screen shows; members compare by identity. */
export class LatestType {
  static readonly quillet = new LatestType('quillet');
  static readonly movie = new LatestType('movie');
  static readonly kshow = new LatestType('kshow');
  static readonly popularSeries = new LatestType('popularSeries');
  static readonly custom = new LatestType('custom');

  static readonly values: readonly LatestType[] = Object.freeze([
    LatestType.quillet,
    LatestType.movie,
    LatestType.kshow,
    LatestType.popularSeries,
    LatestType.custom,
  ]);

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  /** The member of that name, or null (route params carry the name). */
  static byName(name: string): LatestType | null {
    return LatestType.values.find((m) => m.name === name) ?? null;
  }

  toString(): string {
    return `LatestType.${this.name}`;
  }
}
